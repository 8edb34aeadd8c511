// On Android React Native's XHR: its OkHttp client follows no redirect (plugins/okhttp_no_retry.js).
import type { sendXhr } from './xhr_transport';

export * from './http_transport_common';
export { nativeDeadlineMs, sendXhr as sendHttp } from './xhr_transport';

/** Every call goes through XHR here, its upload's progress included: nothing to hand in. */
export const provideProgressSender: (send: typeof sendXhr) => void = () => undefined;
