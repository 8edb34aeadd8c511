import { NodeXMLHttpRequest } from './node_xhr';

// Development logging is switched on per test that reads it.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;

// The app's transport is the platform's XMLHttpRequest; under Node it is one over node:http.
(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = NodeXMLHttpRequest;
