export interface SectionProps {
  readonly title: string;
  readonly body: string;
}

/** One titled passage of a legal document. */
export function _Section({ title, body }: SectionProps) {
  return (
    <section className="orv-legal-section">
      <h2 className="orv-legal-section__title">{title}</h2>
      <p className="orv-legal-section__body">{body}</p>
    </section>
  );
}
