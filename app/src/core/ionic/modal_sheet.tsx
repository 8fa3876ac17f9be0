import { modalController } from '@ionic/core/components';
import { type ReactNode, useEffect, useEffectEvent, useId, useRef, useState } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import { loadModalCode } from './modal_code';
import './modal_sheet.css';

/** The heights, as parts of the screen, a sheet with a drag handle rests at; 0 closes it. */
export interface SheetStops {
  readonly breakpoints: readonly number[];
  readonly initial: number;
}

export interface ModalSheetProps {
  readonly isOpen: boolean;
  /** Told once the sheet has gone, whether the citizen or `isOpen` closed it. */
  readonly onDidDismiss: () => void;
  /** The sheet's name for assistive technology. */
  readonly label: string;
  readonly className?: string;
  /** With stops the sheet has a handle and is dragged between them; without, it is a plain modal. */
  readonly stops?: SheetStops;
  /** False when only the sheet's own buttons may close it; tapping outside closes it otherwise. */
  readonly backdropDismiss?: boolean;
  readonly children: ReactNode;
}

type SheetState =
  | { readonly phase: 'closed' }
  | { readonly phase: 'shown'; readonly host: HTMLElement }
  | { readonly phase: 'unavailable'; readonly close: () => void };

const closed: SheetState = { phase: 'closed' };

/**
 * Ionic's modal, shown while `isOpen`, with `children` drawn into it. Unlike
 * `IonModal` from `@ionic/react`, which puts the modal's code in the first
 * chunk, the code is loaded when a sheet first opens. Where it cannot be
 * loaded (offline before the app was saved for offline use) the citizen is
 * told so plainly, at each opening.
 */
export function ModalSheet(props: ModalSheetProps) {
  const { isOpen, children } = props;
  const [state, setState] = useState<SheetState>(closed);
  const latestOpening = useRef(0);
  const reportDismissed = useEffectEvent(() => props.onDidDismiss());
  const create = useEffectEvent((host: HTMLElement) => createModal(props, host));

  useEffect(() => {
    if (!isOpen) return;
    const opening = ++latestOpening.current;
    let left = false;
    let modal: HTMLIonModalElement | undefined;
    let unavailable = false;
    let finished = false;
    // A sheet opened again while the last one was still closing is not
    // closed, nor reported gone, when the last one has finished closing.
    const finish = () => {
      if (finished || opening !== latestOpening.current) return;
      finished = true;
      setState(closed);
      reportDismissed();
    };
    void (async () => {
      try {
        await loadModalCode();
      } catch {
        if (left) return;
        unavailable = true;
        setState({ phase: 'unavailable', close: finish });
        return;
      }
      if (left) return;
      const host = document.createElement('div');
      const created = await create(host);
      if (left) {
        created.remove();
        return;
      }
      modal = created;
      created.addEventListener('ionModalDidDismiss', finish);
      // The contents are drawn before the modal is shown, so it opens with
      // them and can move the focus into them.
      flushSync(() => setState({ phase: 'shown', host }));
      await created.present();
    })();
    return () => {
      left = true;
      if (unavailable) finish();
      else void modal?.dismiss();
    };
  }, [isOpen]);

  if (state.phase === 'shown') return createPortal(children, state.host);
  if (state.phase === 'unavailable') {
    return <SheetUnavailable label={props.label} onClose={state.close} />;
  }
  return null;
}

function createModal(props: ModalSheetProps, host: HTMLElement): Promise<HTMLIonModalElement> {
  const { stops } = props;
  return modalController.create({
    component: host,
    cssClass: props.className,
    htmlAttributes: { 'aria-label': props.label },
    backdropDismiss: props.backdropDismiss ?? true,
    ...(stops && {
      breakpoints: [...stops.breakpoints],
      initialBreakpoint: stops.initial,
      handle: true,
      // What does not fit at the first stop (a long list, a large text size)
      // scrolls there too, rather than only once the sheet is dragged up.
      expandToScroll: false,
    }),
  });
}

/**
 * What shows in place of a sheet whose code did not arrive: plain markup, no
 * Ionic code needed. Like a sheet it takes the focus, closes on a tap outside
 * or Escape, and gives the focus back when it goes.
 */
function SheetUnavailable({ label, onClose }: { label: string; onClose: () => void }) {
  const texts = useAppLocalizations();
  const textId = useId();
  const done = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const before = document.activeElement;
    done.current?.focus();
    return () => {
      if (before instanceof HTMLElement) before.focus();
    };
  }, []);
  return createPortal(
    <div className="orv-sheet-unavailable">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: Escape and the Done button are the keyboard's way out. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: Escape and the Done button are the keyboard's way out. */}
      <div className="orv-sheet-unavailable__backdrop" onClick={onClose} />
      <div
        className="orv-sheet-unavailable__panel"
        role="alertdialog"
        aria-modal="true"
        aria-label={label}
        aria-describedby={textId}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
        }}
      >
        <p id={textId}>{texts.sheetUnavailable}</p>
        <button ref={done} type="button" className="orv-sheet-unavailable__close" onClick={onClose}>
          {texts.done}
        </button>
      </div>
    </div>,
    document.body,
  );
}
