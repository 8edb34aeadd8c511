/** The one failure of a server exchange. It carries nothing: callers only learn that the call failed. */
export class ApiClientException extends Error {}

ApiClientException.prototype.name = 'ApiClientException';
