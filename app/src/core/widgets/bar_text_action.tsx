import { IonButton } from '@ionic/react';
import { useLayoutEffect, useRef, useState } from 'react';
import { type BarMeasures, labelFits, sideWidth } from './bar_fit';
import { MaterialIcon, type MaterialIconData } from './material_icon';
import './bar_text_action.css';

export interface BarTextActionProps {
  readonly text: string;
  /** Shown instead of the text where the bar has no room for it. */
  readonly icon: MaterialIconData;
  readonly onClick: () => void;
  readonly className?: string;
}

/**
 * A title bar's action that reads as text where the bar has room for it and
 * as an icon, named by the same text, where the text would squeeze the title:
 * a long translation ("Kyerɛ sɛ woakenkan ne nyinaa") on a narrow phone.
 * It also keeps both sides of the bar equally wide, so the title stays in
 * the middle of the bar.
 */
export function BarTextAction({ text, icon, onClick, className }: BarTextActionProps) {
  const button = useRef<HTMLIonButtonElement>(null);
  const withLabel = useLabelFits(button, text);
  const classes = ['orv-bar-action', className].filter(Boolean).join(' ');
  return withLabel ? (
    <IonButton ref={button} className={classes} onClick={onClick}>
      {text}
    </IonButton>
  ) : (
    <IonButton ref={button} className={classes} aria-label={text} title={text} onClick={onClick}>
      <MaterialIcon icon={icon} size={24} />
    </IonButton>
  );
}

/** Padding of the action's label, from its style sheet. */
const LABEL_PADDING = 2 * 12;

function useLabelFits(button: React.RefObject<HTMLIonButtonElement | null>, text: string): boolean {
  const [fits, setFits] = useState(true);
  useLayoutEffect(() => {
    const toolbar = button.current?.closest('ion-toolbar');
    if (!toolbar) return;
    const measureNow = () => {
      const own = button.current;
      if (!own) return;
      const measures = measureBar(toolbar, own, text);
      const withLabel = labelFits(measures);
      toolbar.style.setProperty('--orv-bar-side', `${sideWidth(measures, withLabel)}px`);
      setFits(withLabel);
    };
    measureNow();
    const resized = new ResizeObserver(measureNow);
    resized.observe(toolbar);
    // The title changes with the step or the language.
    const retitled = new MutationObserver(measureNow);
    const title = toolbar.querySelector('ion-title');
    if (title) retitled.observe(title, { subtree: true, childList: true, characterData: true });
    // Measured again in the bundled font once it has loaded.
    let gone = false;
    void document.fonts.ready.then(() => gone || measureNow());
    return () => {
      gone = true;
      resized.disconnect();
      retitled.disconnect();
    };
  }, [button, text]);
  return fits;
}

function measureBar(toolbar: HTMLElement, own: HTMLElement, text: string): BarMeasures {
  const title = toolbar.querySelector('ion-title');
  const titleStyle = title ? getComputedStyle(title) : undefined;
  const childrenWidth = (side: string, except?: Element) =>
    [...toolbar.querySelectorAll(`:scope > ion-buttons[slot="${side}"] > *`)]
      .filter((child) => child !== except)
      .reduce((sum, child) => sum + (child as HTMLElement).offsetWidth, 0);
  return {
    barWidth: toolbar.clientWidth,
    titleWidth:
      title && titleStyle
        ? textWidth(title.textContent ?? '', titleStyle) +
          Number.parseFloat(titleStyle.paddingLeft) +
          Number.parseFloat(titleStyle.paddingRight)
        : 0,
    startWidth: childrenWidth('start'),
    otherEndWidth: childrenWidth('end', own),
    labelWidth: textWidth(text, getComputedStyle(own)) + LABEL_PADDING,
  };
}

let canvas: HTMLCanvasElement | undefined;

/** The width of a text on one line in an element's font, without laying it out. */
function textWidth(text: string, style: CSSStyleDeclaration): number {
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return 0;
  context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  context.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
  return Math.ceil(context.measureText(text).width);
}
