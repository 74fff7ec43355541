/** Failure marker: any other failure (an HTTP-layer error, a body that is not JSON, a reply of the wrong shape). */
export class ServerError {
  readonly kind = "server";
}
