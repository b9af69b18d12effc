// Which request failures got no reply at all from the backend. The client lets the transport's
// own error reach the caller unchanged, and a browser's or React Native's "no connection" is a
// plain TypeError, like many a parse failure; so the client notes the errors its HTTP client
// threw here, and callers that treat "backend unreachable" apart (the dashboard's kept figures)
// can ask about them without the error itself being changed.

const _unanswered = new WeakSet<object>();

/** Notes `error` as a request that got no reply (no connection, refused, reset); yields it unchanged. */
export function markUnanswered(error: unknown): unknown {
  if (typeof error === 'object' && error !== null) _unanswered.add(error);
  return error;
}

/** Whether `error` is one the HTTP client threw before any reply came. */
export function wasUnanswered(error: unknown): boolean {
  return typeof error === 'object' && error !== null && _unanswered.has(error);
}
