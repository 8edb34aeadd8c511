/**
 * Selects the client call execute() makes; put and multipart travel as POST.
 */
export enum ApiMethod {
  get = 'get',
  post = 'post',
  put = 'put',
  multipart = 'multipart',
}
