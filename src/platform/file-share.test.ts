import * as Sharing from 'expo-sharing';

import { shareTextFile } from './file-share';

const files: { name: string; exists: boolean; written: string }[] = [];

jest.mock('expo-file-system', () => ({
  Paths: { cache: 'cache://' },
  File: class {
    name: string;
    exists = false;
    written = '';
    uri: string;
    constructor(_dir: string, name: string) {
      this.name = name;
      this.uri = `cache://${name}`;
      files.push(this);
    }
    create() {
      this.exists = true;
    }
    write(t: string) {
      this.written = t;
    }
    delete() {
      this.exists = false;
    }
  },
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));

beforeEach(() => {
  files.length = 0;
});

test.each([
  ['the share sheet closes', () => Promise.resolve()],
  ['the share sheet fails', () => Promise.reject(new Error('no app'))],
])('the exported file is removed from the temporary folder when %s', async (_, outcome) => {
  (Sharing.shareAsync as jest.Mock).mockImplementationOnce(() => {
    expect(files[0]).toMatchObject({ exists: true, written: '{"a":1}' });
    return outcome();
  });
  const run = shareTextFile('{"a":1}', 'rumbana-data-2026-03-05.json', 'Data Rumbana');
  if (_.includes('fails')) await expect(run).rejects.toThrow('no app');
  else await run;
  expect(Sharing.shareAsync).toHaveBeenCalledWith('cache://rumbana-data-2026-03-05.json', {
    dialogTitle: 'Data Rumbana',
    mimeType: 'application/json',
  });
  expect(files[0].exists).toBe(false);
});
