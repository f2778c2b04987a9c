import type { UploadFacility, UploadRequest, UploadResult, UploadTask } from '../upload'
import { pickedFile } from './media'

/** The file behind a local path: one the user picked, or whatever the address holds. */
async function fileAt(path: string): Promise<Blob> {
  const held = pickedFile(path)
  if (held) return held
  const res = await fetch(path)
  if (!res.ok) throw new Error('upload: no file at the path')
  return res.blob()
}

function fileName(path: string, file: Blob): string {
  if (file instanceof File && file.name) return file.name
  return path.split(/[/?#]/).filter(Boolean).pop() ?? 'file'
}

/**
 * A multipart form upload with XMLHttpRequest, which (unlike fetch) reports the bytes sent.
 * The form fields go first in their order and the file last, as form-upload services expect.
 * The task settles with the status and body of whatever reply came, and fails only when none
 * came (network failure, time-out or abort).
 */
export function createWebUpload(makeXhr: () => XMLHttpRequest = () => new XMLHttpRequest()) {
  return {
    upload(req: UploadRequest): UploadTask {
      const listeners: ((percent: number) => void)[] = []
      let xhr: XMLHttpRequest | null = null
      let aborted = false
      const result = (async (): Promise<UploadResult> => {
        const file = await fileAt(req.filePath)
        if (aborted) throw new Error('upload: aborted')
        const form = new FormData()
        for (const [k, v] of req.formData) form.append(k, v)
        form.append(req.name, file, fileName(req.filePath, file))
        return new Promise<UploadResult>((resolve, reject) => {
          const x = (xhr = makeXhr())
          x.open('POST', req.url)
          x.timeout = req.timeoutMs
          x.upload.onprogress = (e) => {
            if (!e.lengthComputable || e.total <= 0) return
            const percent = Math.min(100, Math.round((e.loaded / e.total) * 100))
            for (const l of listeners) l(percent)
          }
          x.onload = () => resolve({ statusCode: x.status, data: x.responseText })
          x.onerror = () => reject(new Error('upload: network'))
          x.ontimeout = () => reject(new Error('upload: timeout'))
          x.onabort = () => reject(new Error('upload: aborted'))
          x.send(form)
        })
      })()
      return {
        onProgress(listener) {
          listeners.push(listener)
        },
        result,
        abort() {
          aborted = true
          xhr?.abort()
        },
      }
    },
  } satisfies UploadFacility
}
