/** @jest-environment node */
import { MultipartForm } from './api_services';

describe('MultipartForm.toFormData', () => {
  afterEach(() => {
    // Puts the real `fetch` back after each test, so the canned reply of one test cannot answer a
    // call in the next.
    jest.restoreAllMocks();
  });

  it('reads a browser blob: address into a file part with its name and type', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    // The canned reply offers nothing but `blob()`, and that blob carries no type of its own. The
    // name and type expected below can therefore come only from the form's file entry.
    const read = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ blob: async () => new Blob([bytes]) } as Response);
    const form = new MultipartForm(
      { name: 'Sami' },
      { profile_image: { uri: 'blob:http://app.test/1', name: 'me.png', type: 'image/png' } },
    );
    const data = await form.toFormData();
    const file = data.get('profile_image') as File;
    expect(read).toHaveBeenCalledWith('blob:http://app.test/1');
    expect(data.get('name')).toBe('Sami');
    expect([file.name, file.type, file.size]).toEqual(['me.png', 'image/png', 4]);
  });

  it('leaves an Android file address to the platform without reading it', async () => {
    // The spy has no canned reply because the test expects no call at all.
    const read = jest.spyOn(globalThis, 'fetch');
    const form = new MultipartForm({}, { f: { uri: 'file:///cache/a.png', name: 'a.png' } });
    const data = await form.toFormData();
    expect(read).not.toHaveBeenCalled();
    // Only the presence of the part is checked, not its content.
    expect(data.has('f')).toBe(true);
  });

  // `a` and `b` are separate instances, so equal descriptions must come from their contents and
  // not from identity.
  it('describes equal forms alike and different files apart', () => {
    const a = new MultipartForm({ x: '1' }, { f: { uri: 'file:///a.png', name: 'a.png' } });
    const b = new MultipartForm({ x: '1' }, { f: { uri: 'file:///a.png', name: 'a.png' } });
    const c = new MultipartForm({ x: '1' }, { f: { uri: 'file:///b.png', name: 'b.png' } });
    expect(a.describe()).toBe(b.describe());
    expect(a.describe()).not.toBe(c.describe());
  });
});
