import type { UrlLauncher } from './url_launcher';

/** Records the URIs it is asked to open; answers `answer`, or raises it when it is an Error. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  answer: boolean | Error = true;

  async openUri(uri: string): Promise<boolean> {
    this.opened.push(uri);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
