/**
 * Reports long work in steps of 10 %, so a log holds a dozen lines rather
 * than one per page copied.
 */
export function percentProgress(
  print: (line: string) => void,
  label: string,
  unit: string,
): (done: number, total: number) => void {
  let shown = -1;
  return (done, total) => {
    const tenth = total === 0 ? 100 : Math.floor((done * 10) / total) * 10;
    if (tenth <= shown) return;
    shown = tenth;
    print(
      `${label}: ${tenth} % (${done.toLocaleString('en')} of ${total.toLocaleString('en')} ${unit})`,
    );
  };
}
