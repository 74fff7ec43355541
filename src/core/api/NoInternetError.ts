/** Failure marker: the request failed on the network socket (no connection, refused, dropped). */
export class NoInternetError {
  readonly kind = "noInternet";
}
