/*
 * Runs the device and web versions side by side, each loaded by its full file name, against a fake
 * form that records the arguments of every append. The tests then compare those records with the
 * part each platform has to send.
 */
import type { AppendPhotoPart } from './types';

const { appendPhotoPart: devicePart } = jest.requireActual<{ appendPhotoPart: AppendPhotoPart }>('./index.native.ts');
const { appendPhotoPart: webPart } = jest.requireActual<{ appendPhotoPart: AppendPhotoPart }>('./index.ts');

function recordingForm() {
  const parts: unknown[][] = [];
  return { form: { append: (...args: unknown[]) => parts.push(args) } as unknown as FormData, parts };
}

describe('photo parts', () => {
  it('on a device, sends the file by its address as a { uri, type, name } part', async () => {
    const { form, parts } = recordingForm();
    await devicePart(form, 'image', { uri: 'file:///p.jpg' }, 'image/jpeg', 'p.jpg');
    expect(parts).toEqual([['image', { uri: 'file:///p.jpg', type: 'image/jpeg', name: 'p.jpg' }]]);
  });

  it('on the web, sends the picked file, or the blob its address names, retyped', async () => {
    const { form, parts } = recordingForm();
    const realFetch = globalThis.fetch;
    // Only the second call below reaches this stub, since the first carries its own file.
    globalThis.fetch = jest.fn(async () => ({ blob: async () => new Blob(['fetched']) })) as unknown as typeof fetch;
    try {
      await webPart(form, 'image', { uri: 'blob:x', file: new Blob(['abc'], { type: 'image/png' }) }, 'image/jpeg', 'a.jpg');
      await webPart(form, 'image', { uri: 'blob:y' }, 'image/jpeg', 'photo.jpg');
    } finally {
      globalThis.fetch = realFetch;
    }
    // The sizes tell the sources apart: 3 bytes of "abc" from the file, 7 of "fetched" from the
    // address.
    expect(parts.map(([f, b, n]) => [f, (b as Blob).type, (b as Blob).size, n])).toEqual([
      ['image', 'image/jpeg', 3, 'a.jpg'],
      ['image', 'image/jpeg', 7, 'photo.jpg'],
    ]);
  });
});
