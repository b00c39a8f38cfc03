// The connect and receive timeouts, apart from the HTTP client so that a file download can use
// them without loading the client (axios) at start.
export const DEFAULT_CONNECT_TIMEOUT_MS = 60_000;
export const DEFAULT_RECEIVE_TIMEOUT_MS = 60_000;
