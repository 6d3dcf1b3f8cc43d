// Models opening a link and the text share sheet: each call recorded, each able to fail.
import type { LinksService } from '../../../src/platform/types/links';

/** Records every link opened and text shared; either can be told to fail. */
export const fakeLinks = {
  opened: [] as string[],
  sharedTexts: [] as string[],
  openFailure: null as Error | null,
  shareFailure: null as Error | null,
  reset() {
    this.opened = [];
    this.sharedTexts = [];
    this.openFailure = null;
    this.shareFailure = null;
  },
};

export const links: LinksService = {
  async openUrl(url) {
    fakeLinks.opened.push(url);
    if (fakeLinks.openFailure) throw fakeLinks.openFailure;
  },
  async shareText(text) {
    fakeLinks.sharedTexts.push(text);
    if (fakeLinks.shareFailure) throw fakeLinks.shareFailure;
  },
};
