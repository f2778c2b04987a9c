import type { DownloadFacility } from '../download'

export type FakeDownloadAnswer = number | 'fail'

/**
 * Downloads that answer with a scripted HTTP status (200 unless told) or fail; each success
 * makes a temporary file that the test can remove again, as the system may.
 */
export function createFakeDownload() {
  let answer: (url: string) => FakeDownloadAnswer | Promise<FakeDownloadAnswer> = () => 200
  let next = 1
  const download = {
    /** Addresses asked for, in order. */
    log: [] as string[],
    files: new Set<string>(),
    reply(a: (url: string) => FakeDownloadAnswer | Promise<FakeDownloadAnswer>) {
      answer = a
    },
    /** The system clears a temporary file. */
    removeFile(path: string) {
      download.files.delete(path)
    },
    async download(url: string, _timeoutMs: number) {
      download.log.push(url)
      const out = await answer(url)
      if (out === 'fail') throw new Error('fake: download failed')
      const tempFilePath = `_doc/download/${next++}.jpg`
      download.files.add(tempFilePath)
      return { statusCode: out, tempFilePath }
    },
    fileExists(path: string) {
      return Promise.resolve(download.files.has(path))
    },
  }
  return download satisfies DownloadFacility
}
