// Screens build their clients from the settings; no request leaves the test.
process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:9/api/';
