/** A failure in plain words, read out by screen readers as soon as it appears. */
export function ErrorText({ message }: { message: string | undefined }) {
  return (
    <p className="error" role="alert" hidden={!message}>
      {message}
    </p>
  );
}

export function Loading({ what }: { what: string }) {
  return (
    <p className="muted" role="status">
      Loading {what}…
    </p>
  );
}

export function Done({ message }: { message: string | undefined }) {
  return (
    <p className="done" role="status">
      {message}
    </p>
  );
}
