/** The one failure of a server exchange. It carries nothing: callers only learn that the call failed. */
export class ApiClientException extends Error {
  constructor() {
    super('ApiClientException');
    this.name = 'ApiClientException';
  }
}
