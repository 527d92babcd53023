/*
 * Lets the user pick a video, shows 15 preview frames and a draggable position, and uploads the
 * video with the frame at the player's position as its cover. Opening a video runs
 * `initVideoPlayer`, which replaces the player and then starts the strip; `opening` is raised per
 * open, and preview work that finds a newer number stops. Saving is a chain: upload the video,
 * grab and upload the cover, send both results as one JSON record, then announce the change. The
 * chain checks `isClosed` between its steps, so closing the page ends it early.
 */
import { h, markRaw } from 'vue'
import { AppEvents } from '@/module_constant/app_events'
import { ChangeVideoType } from '@/module_constant/enum'
import { BaseController } from '@/module_core/base_controller'
import KindlyRemindDialog from '@/module_dialog/kindly_remind_dialog.vue'
import { DialogUtil } from '@/module_dialog/dialog_util'
import { NetRequest } from '@/module_network/net_request'
import { toastUploadFailure, uploadLocalFile } from '@/module_util/file_upload'
import { Helper } from '@/module_util/helper'
import { toastOutcome } from '@/module_util/toast'
import { chooseOneVideo } from '@/platform/file_input'
import { deleteLocalFile, isLocalFilePath, registerLocalFile } from '@/platform/local_files'
import { logger } from '@/platform/logger'
import { frameGrabber } from '@/platform/video_frames'
import { videoPlatform, type VideoPlayer } from '@/platform/video_player'

export const FRAME_COUNT = 15
export const VIDEO_REVIEW_MESSAGE = '您上传的视频会先进行人工审核，审核成功后将展示在主页。'
const PREVIEW = { maxHeight: 100, quality: 10 }

/** The strip's frame times for a duration of D whole milliseconds: 0, j x D / 14, and D - 100 last. */
export function previewFrameTimes(durationMs: number): number[] {
  // With 14000 ms the times are 0, 1000, 2000 and so on to 13000, then 13900 in place of 14000.
  const d = Math.trunc(durationMs)
  return Array.from({ length: FRAME_COUNT }, (_, j) => {
    if (j === 0) return 0
    // A video shorter than 100 ms would give a negative time.
    if (j === FRAME_COUNT - 1) return Math.max(0, d - 100)
    return Math.floor((j * d) / (FRAME_COUNT - 1))
  })
}

/** The progress of a touch at x (from the strip's start, after its margin) over `usable` units. */
export function progressFromGesture(x: number, usable: number): number {
  // Written as a negation so that NaN is caught along with zero and negative widths.
  if (!(usable > 0)) return 0
  // With 400 usable units, x = 140 gives 100 / 400 = 0.25; x up to 40 gives 0, and 440 or more
  // gives 1.
  return Math.min(Math.max(x - 40, 0), usable) / usable
}

/** The highlighted frame of a progress. */
export function highlightedFrame(progress: number): number {
  // A progress of 0.5 gives floor(7.5) = 7. A progress of 1 gives 15, one past the last frame, and
  // is clamped to 14.
  return Math.min(Math.max(Math.floor(FRAME_COUNT * progress), 0), FRAME_COUNT - 1)
}

const VIDEO_RECORD_KEYS = ['width', 'height', 'duration', 'size'] as const

/** The saved record: the two uploads' paths and the video's measures, in the server's key order. */
export function videoRecord(video: Record<string, unknown>, cover: Record<string, unknown>): Record<string, unknown> {
  // `JSON.stringify` leaves out undefined properties, so a missing value is turned into null to
  // keep its key in the record.
  const value = (v: unknown) => (v === undefined ? null : v)
  const record: Record<string, unknown> = {
    absoluteFilePath: value(video.absoluteFilePath),
    relativeFilePath: value(video.relativeFilePath),
    absoluteCoverPath: value(cover.absoluteFilePath),
    relativeCoverPath: value(cover.relativeFilePath),
  }
  for (const k of VIDEO_RECORD_KEYS) record[k] = value(video[k])
  return record
}

/**
 * The argument is untyped, so wrong types count as absent: a non-integer id or an empty path
 * becomes undefined, and a video type other than `work` becomes `base`.
 */
function argumentsOf(argument: unknown): { artisanId?: number; videoPath?: string; videoType: ChangeVideoType } {
  const a = typeof argument === 'object' && argument !== null ? (argument as Record<string, unknown>) : {}
  return {
    artisanId: typeof a.artisanId === 'number' && Number.isInteger(a.artisanId) ? a.artisanId : undefined,
    videoPath: typeof a.videoPath === 'string' && a.videoPath !== '' ? a.videoPath : undefined,
    videoType: a.videoType === ChangeVideoType.work ? ChangeVideoType.work : ChangeVideoType.base,
  }
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e))

// "设置封面": the picked video with a strip of frames; the chosen frame becomes the cover.
export class SetCoverController extends BaseController {
  videoController: VideoPlayer | undefined = undefined
  isInitialized = false
  /** The strip's pictures as shown addresses of their JPEG bytes; freed when replaced. */
  previewFrames: string[] = []
  errorMessage: string | undefined = undefined
  isLoading = true
  progress = 0
  isLoadingFrames = false
  isDragging = false
  /** Bumped when the thumb is to be redrawn (the region "slider"). */
  sliderVersion = 0
  /** A save chain is running; further taps on "保存封面" are ignored. */
  isSaving = false
  readonly artisanId: number | undefined
  videoPath: string | undefined
  readonly videoType: ChangeVideoType
  /** Incremented per opened video: frames of an older one are dropped. */
  private opening = 0
  /** A file chosen on this page (not one of the album's), forgotten when replaced or on close. */
  private chosenPath: string | undefined = undefined

  constructor(argument: unknown) {
    super()
    const a = argumentsOf(argument)
    this.artisanId = a.artisanId
    this.videoPath = a.videoPath
    this.videoType = a.videoType
  }

  override onInit(): void {
    void this.initVideoPlayer()
  }

  async initVideoPlayer(): Promise<void> {
    const opening = ++this.opening
    try {
      if (!this.videoPath) {
        this.errorMessage = '请先选择视频'
        return
      }
      this.isLoading = true
      this.errorMessage = undefined
      await this.disposePlayer()
      this.setFrames([])
      // Only a file of the app's own store is opened.
      if (!isLocalFilePath(this.videoPath)) throw new Error('不是本地视频文件')
      // Without `markRaw` Vue could wrap the player in a proxy, and the listener's identity test
      // against `videoController` would fail.
      const player = markRaw(videoPlatform.create({ kind: 'file', path: this.videoPath }))
      // Stored before it is initialised, so closing the page meanwhile can still find and dispose
      // it.
      this.videoController = player
      this.addVideoListener(player)
      await player.initialize()
      if (this.isClosed || opening !== this.opening) return
      this.isInitialized = true
      // Not awaited, so the page leaves its loading state once the player is ready and the strip
      // fills in afterwards.
      void this.loadPreviewFramesAsync()
    } catch (e) {
      if (opening === this.opening) this.errorMessage = `视频加载失败: ${errorText(e)}`
    } finally {
      if (opening === this.opening) this.isLoading = false
    }
  }

  addVideoListener(player: VideoPlayer): void {
    player.addListener(() => {
      // Skipped during a drag because `updateProgress` raises the version itself; the identity
      // test ignores a player that was replaced.
      if (!this.isDragging && player === this.videoController) this.sliderVersion++
    })
  }

  async loadPreviewFramesAsync(): Promise<void> {
    if (this.isLoadingFrames) return
    this.isLoadingFrames = true
    const opening = this.opening
    const player = this.videoController
    try {
      const duration = player?.value.durationMs
      if (!player || !duration) return
      const times = previewFrameTimes(duration)
      const first = await frameGrabber.thumbnailData(player.source, 0, PREVIEW)
      if (!first || this.stale(opening)) return
      const firstUrl = this.urlOf(first)
      // The frame at 0 ms fills all 15 places at once, then the loop swaps in the real ones one by
      // one.
      this.setFrames(Array.from({ length: FRAME_COUNT }, () => firstUrl))
      for (let j = 0; j < times.length; j++) {
        let bytes: Uint8Array | null = null
        // A frame that fails or comes back empty keeps the 0 ms picture in its place, and the loop
        // goes on.
        try {
          bytes = await frameGrabber.thumbnailData(player.source, times[j], PREVIEW)
        } catch (e) {
          logger.debug('preview frame failed', times[j], errorText(e))
        }
        // Checked before `urlOf`, since an address made for a replaced strip would never be freed.
        if (this.stale(opening)) return
        if (!bytes) continue
        // Copied, not changed in place: `setFrames` finds the addresses to free by comparing the
        // old list with the new.
        const frames = [...this.previewFrames]
        frames[j] = this.urlOf(bytes)
        this.setFrames(frames)
      }
    } catch (e) {
      logger.debug('preview frames failed', errorText(e))
    } finally {
      this.isLoadingFrames = false
    }
  }

  private stale(opening: number): boolean {
    return this.isClosed || opening !== this.opening
  }

  private urlOf(bytes: Uint8Array): string {
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }))
  }

  /** Replaces the strip, freeing the addresses no longer shown. */
  private setFrames(frames: string[]): void {
    const kept = new Set(frames)
    // One address may fill many places, so the 0 ms picture is freed when the last place showing
    // it has changed.
    for (const url of new Set(this.previewFrames)) if (!kept.has(url)) URL.revokeObjectURL(url)
    this.previewFrames = frames
  }

  /** "选择视频". */
  async pickVideo(): Promise<void> {
    try {
      const file = await chooseOneVideo()
      if (!file || this.isClosed) return
      if (this.chosenPath) deleteLocalFile(this.chosenPath)
      this.chosenPath = registerLocalFile(file)
      this.videoPath = this.chosenPath
      await this.initVideoPlayer()
    } catch (e) {
      this.errorMessage = `选择视频失败: ${errorText(e)}`
    }
  }

  updateProgress(progress: number): void {
    this.progress = Math.min(Math.max(progress, 0), 1)
    this.isDragging = true
    const duration = this.videoController?.value.durationMs ?? 0
    // With 8000 ms and progress 0.25 the player seeks to 2000. Without a player the progress still
    // moves and the seek is skipped.
    void this.videoController?.seekTo(Math.round(duration * this.progress))
    this.sliderVersion++
  }

  onDragEnd(): void {
    if (!this.isDragging) return
    this.isDragging = false
    this.sliderVersion++
  }

  /** "保存封面": starts the save chain and returns at once. */
  saveCurrentFrame1(): void {
    if (this.isSaving) return
    this.isSaving = true
    // Released in `finally`, so a failed upload does not leave the button blocked.
    void this.uploadVideo().finally(() => (this.isSaving = false))
  }

  async uploadVideo(): Promise<void> {
    if (!this.videoPath) return
    // Goes first because the record needs the video's uploaded paths and measures; a failure ends
    // the chain before a cover is made.
    const upload = await uploadLocalFile(this.videoPath)
    if (this.isClosed) return
    if (upload.kind !== 'ok') return toastUploadFailure(upload)
    await this.uploadCover(upload.result)
  }

  async uploadCover(result: Record<string, unknown>): Promise<void> {
    const path = await this.getCurrentVideoFrameAsFile()
    if (!path || this.isClosed) return
    try {
      const upload = await uploadLocalFile(path)
      if (this.isClosed) return
      if (upload.kind !== 'ok') return toastUploadFailure(upload)
      const form = { id: this.artisanId ?? null }
      const record = JSON.stringify(videoRecord(result, upload.result))
      // The two types differ in endpoint and in the field that carries the record: `videoForWork`
      // or `video`.
      if (this.videoType === ChangeVideoType.work) await this.editMerchantArtisanVideoForWork({ ...form, videoForWork: record })
      else await this.editMerchantArtisanVideo({ ...form, video: record })
    } finally {
      // The JPEG was made for this upload alone, so it is dropped whether the upload succeeds or
      // fails.
      deleteLocalFile(path)
    }
  }

  /** The frame at the player's position as a JPEG file of at most 1280 x 720; its path, or undefined. */
  async getCurrentVideoFrameAsFile(): Promise<string | undefined> {
    const player = this.videoController
    if (!player || !player.value.isInitialized) return undefined
    try {
      const path = await frameGrabber.thumbnailFile(player.source, Math.trunc(player.value.positionMs), {
        maxWidth: 1280,
        maxHeight: 720,
        quality: 100,
        name: `current_frame_${Date.now()}.jpg`,
      })
      return path ?? undefined
    } catch (e) {
      logger.debug('cover frame failed', errorText(e))
      return undefined
    }
  }

  editMerchantArtisanVideo(form: { id: number | null; video: string }): Promise<void> {
    return this.save('/merchant/editMerchantArtisanVideo', form)
  }

  editMerchantArtisanVideoForWork(form: { id: number | null; videoForWork: string }): Promise<void> {
    return this.save('/merchant/editMerchantArtisanVideoForWork', form)
  }

  private async save(path: string, form: Record<string, string | number | null>): Promise<void> {
    const outcome = await NetRequest.call(path, form, { hud: true })
    if (this.isClosed) return
    if (outcome.kind !== 'ok') return toastOutcome(outcome)
    // Sent once the reply is ok; a refused or failed save leaves the subscribers alone.
    Helper.sendSubscriptionMessage(AppEvents.refreshServicePersonnelList)
    void DialogUtil.dialog(() => h(KindlyRemindDialog, { message: VIDEO_REVIEW_MESSAGE }))
  }

  private async disposePlayer(): Promise<void> {
    const player = this.videoController
    if (!player) return
    // Cleared before the await, so an overlapping call finds no player and cannot dispose it
    // twice.
    this.videoController = undefined
    frameGrabber.release(player.source)
    await player.dispose()
  }

  override onClose(): void {
    // The chosen file is forgotten after the player is disposed, because the player may have been
    // opened from it.
    void this.disposePlayer().then(() => this.chosenPath && deleteLocalFile(this.chosenPath))
    this.setFrames([])
  }
}
