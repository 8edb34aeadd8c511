// On Android React Native's XHR: its OkHttp client follows no redirect (plugins/okhttp_no_retry.js).
export * from './http_transport_common';
export { nativeDeadlineMs, sendXhr as sendHttp } from './xhr_transport';
