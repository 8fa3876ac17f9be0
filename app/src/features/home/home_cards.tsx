/*
 * Draws three tappable parts of the home screen: the call to report, the saved draft and the
 * emergency chip. They neither navigate nor open anything themselves; a tap calls the callback
 * handed in by the parent. Apart from the fixed DRAFT badge, the wording comes from the
 * localizations context.
 */
import { memo } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import type { RestoredDraft } from '../../services/drafts/report_draft';
import { draftCardSubtitle } from './home_view_model';

/** Drawn again only when the language changes: as the screen's data arrives it stays as first drawn. */
export const HeroCard = memo(function HeroCard({ onStartReport }: { onStartReport: () => void }) {
  // memo compares props by identity, so the parent has to pass the same onStartReport function on
  // each draw; an inline arrow would redraw the card every time.
  const texts = useAppLocalizations();
  return (
    <section className="orv-hero-card" aria-labelledby="orv-hero-headline">
      <span className="orv-hero-card__region">{texts.regionName}</span>
      <h2 id="orv-hero-headline" className="orv-headline-small orv-hero-card__headline">
        {texts.seeSomethingSaySomething}
      </h2>
      <p className="orv-hero-card__subtitle">{texts.heroReportSubtitle}</p>
      <button type="button" className="orv-hero-card__button" onClick={onStartReport}>
        {texts.startAReport}
      </button>
    </section>
  );
});

export function ContinueDraftCard({
  draft,
  onResume,
}: {
  draft: RestoredDraft;
  onResume: () => void;
}) {
  const texts = useAppLocalizations();
  return (
    <button type="button" className="orv-draft-card" onClick={onResume}>
      <span className="orv-draft-card__badge" aria-hidden="true">
        DRAFT
      </span>
      <span className="orv-draft-card__text">
        <strong>{texts.continueDraft}</strong>
        <span className="orv-draft-card__subtitle">{draftCardSubtitle(texts, draft)}</span>
      </span>
      <span className="orv-draft-card__resume">{texts.resumeDraft}</span>
    </button>
  );
}

export function SosChip({ onOpen }: { onOpen: () => void }) {
  const texts = useAppLocalizations();
  // The aria-label replaces the visible text as the button's name. It still begins with that text,
  // so voice control finds the chip by what is on screen.
  return (
    <button
      type="button"
      className="orv-sos-chip"
      onClick={onOpen}
      aria-label={`${texts.sosLabel}: ${texts.emergencyContacts}`}
    >
      <span className="orv-sos-chip__dot" aria-hidden="true" />
      {texts.sosLabel}
    </button>
  );
}
