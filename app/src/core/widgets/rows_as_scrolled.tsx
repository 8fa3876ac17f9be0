import { type ReactElement, useState } from 'react';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '../ionic/infinite_scroll';

export interface RowsAsScrolled {
  /** How many of the list's rows to draw now. */
  readonly shown: number;
  /** Placed after the rows inside the page's content: asks for a page more near the end. */
  readonly moreOnScroll: ReactElement;
}

/**
 * A long list drawn a page at a time: a device with many cases has hundreds
 * of rows, and drawing them all would make opening and leaving the screen
 * slow on a cheap phone. Scrolling near the end draws the next page.
 */
export function useRowsAsScrolled(total: number, pageSize: number): RowsAsScrolled {
  const [shown, setShown] = useState(pageSize);
  const moreOnScroll = (
    <IonInfiniteScroll
      disabled={shown >= total}
      onIonInfinite={(event) => {
        setShown((rows) => rows + pageSize);
        void event.target.complete();
      }}
    >
      <IonInfiniteScrollContent />
    </IonInfiniteScroll>
  );
  return { shown, moreOnScroll };
}
