import clipData from './staff_clip.mp4?inline'

// One short clip (H.264 in MP4, 180 x 320, two seconds) that the storage serves under every seeded
// staff video name, so the seeded videos load and play like uploaded ones.

let bytes: Uint8Array<ArrayBuffer> | undefined

/** The clip's bytes. */
export function staffClip(): Uint8Array<ArrayBuffer> {
  if (!bytes) {
    const binary = atob(clipData.slice(clipData.indexOf(',') + 1))
    bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
  }
  return bytes
}

/** The name a seeded video has on the storage: "video_base_30001.mp4", "video_work_30001.mp4". */
export const SEED_VIDEO = /^video_(base|work)_\d+\.mp4$/
