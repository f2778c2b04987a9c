import type { UploadFacility, UploadRequest, UploadResult, UploadTask } from '../upload'

/** How a scripted upload ends: a reply (200 unless told), or no reply at all. */
export type FakeUploadAnswer = { progress?: number[]; statusCode?: number; data?: string } | 'fail'

export interface RecordedUpload extends UploadRequest {
  aborted: boolean
}

/**
 * Uploads that report the scripted progress steps and then answer; by default 50 and 100 per
 * cent and a 200. An answer may be a promise, to hold an upload open.
 */
export function createFakeUpload() {
  let answer: (req: UploadRequest) => FakeUploadAnswer | Promise<FakeUploadAnswer> = () => ({})
  const upload = {
    /** Uploads started, in order. */
    log: [] as RecordedUpload[],
    reply(a: (req: UploadRequest) => FakeUploadAnswer | Promise<FakeUploadAnswer>) {
      answer = a
    },
    upload(req: UploadRequest): UploadTask {
      const rec: RecordedUpload = { ...req, formData: req.formData.map(([k, v]) => [k, v]), aborted: false }
      upload.log.push(rec)
      const listeners: ((p: number) => void)[] = []
      const result = (async (): Promise<UploadResult> => {
        // Let the caller attach its progress listener first, as a real transfer would.
        await Promise.resolve()
        const out = await answer(req)
        if (rec.aborted) throw new Error('fake: upload aborted')
        if (out === 'fail') throw new Error('fake: upload failed')
        for (const p of out.progress ?? [50, 100]) for (const l of listeners) l(p)
        return { statusCode: out.statusCode ?? 200, data: out.data ?? '' }
      })()
      return {
        onProgress: (l) => void listeners.push(l),
        result,
        abort() {
          rec.aborted = true
        },
      }
    },
  }
  return upload satisfies UploadFacility
}
