import { describe, expect, it } from 'vitest';
import { WebShare } from './web_share.ts';

describe('WebShare', () => {
  it('hands the title and text to the Web Share API', async () => {
    const handed: unknown[] = [];
    const share = new WebShare(() => ({ share: async (data) => void handed.push(data) }));
    expect(share.available()).toBe(true);
    await share.share({ title: 'Código Pix', text: '000201' });
    expect(handed).toEqual([{ title: 'Código Pix', text: '000201' }]);
  });

  it('takes a sheet closed without a choice as done, and passes a refusal on', async () => {
    const closed = new WebShare(() => ({ share: () => Promise.reject(new DOMException('cancel', 'AbortError')) }));
    await expect(closed.share({ title: 't', text: 'x' })).resolves.toBeUndefined();
    const refused = new DOMException('no gesture', 'NotAllowedError');
    const refusing = new WebShare(() => ({ share: () => Promise.reject(refused) }));
    await expect(refusing.share({ title: 't', text: 'x' })).rejects.toBe(refused);
  });

  it('is not available, and refuses, where the browser has no share sheet', async () => {
    const none = new WebShare(() => ({}));
    expect(none.available()).toBe(false);
    await expect(none.share({ title: 't', text: 'x' })).rejects.toThrow('no share sheet');
  });
});
