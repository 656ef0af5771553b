// The share sheet and the clipboard: what each gives back is set by the test.
import type { Share, ShareContent, ShareOutcome } from '../../core/ports';

export function fakeShare() {
  const record = {
    outcome: 'shared' as ShareOutcome,
    copyWorks: true,
    sheets: [] as ShareContent[],
    copied: [] as string[],
  };
  const share: Share = {
    share: (content) => {
      record.sheets.push(content);
      return Promise.resolve(record.outcome);
    },
    copy: (text) => {
      record.copied.push(text);
      return Promise.resolve(record.copyWorks);
    },
  };
  return { share, record };
}
