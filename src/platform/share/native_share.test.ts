import { describe, expect, it } from 'vitest';
import { NativeShare } from './native_share.ts';

describe('NativeShare', () => {
  it('hands the title and text to the plugin, takes a closed sheet as no failure and passes a refusal on', async () => {
    const calls: unknown[] = [];
    const answers = [() => Promise.resolve({}), () => Promise.reject(new Error('Share canceled'))];
    const share = new NativeShare({
      share: (options) => {
        calls.push(options);
        return (answers.shift() ?? (() => Promise.reject(new Error('no activity'))))() as never;
      },
    });
    expect(share.available()).toBe(true);
    await share.share({ title: 'Código Pix', text: '000201' });
    await share.share({ title: 'Código Pix', text: '000201' });
    await expect(share.share({ title: 'Código Pix', text: '000201' })).rejects.toThrow('no activity');
    expect(calls[0]).toEqual({ title: 'Código Pix', text: '000201', dialogTitle: 'Código Pix' });
  });
});
