/** Answers whether the internet is reachable. One checker serves the whole app. */
export interface ConnectivityChecker {
  check(): Promise<boolean>;
}
