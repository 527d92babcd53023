import { markRaw } from 'vue'
import { BaseController } from '@/module_core/base_controller'
import { logger } from '@/platform/logger'
import { videoPlatform, type VideoPlayer } from '@/platform/video_player'

/** The route argument's `videoUrl`, or the empty text. */
export function videoUrlOf(argument: unknown): string {
  const url = typeof argument === 'object' && argument !== null ? (argument as Record<string, unknown>).videoUrl : undefined
  return typeof url === 'string' ? url : ''
}

// "视频播放": one network video, paused until the round button is tapped.
export class VideoPlayerController extends BaseController {
  videoController: VideoPlayer | undefined = undefined
  isInitialized = false
  videoUrl = ''
  /** The opening failed: the page shows its failure text instead of the spinner. */
  isFailed = false
  /** The icon follows taps only: a video that ends by itself keeps the pause icon. */
  showsPause = false

  constructor(private readonly argument: unknown) {
    super()
  }

  override onInit(): void {
    this.videoUrl = videoUrlOf(this.argument)
    void this.initVideoPlayer()
  }

  async initVideoPlayer(): Promise<void> {
    try {
      const player = markRaw(videoPlatform.create({ kind: 'network', url: this.videoUrl }))
      this.videoController = player
      await player.initialize()
      if (this.isClosed) return
      this.isInitialized = true
    } catch (e) {
      logger.debug('视频初始化失败: ', e)
      if (!this.isClosed) this.isFailed = true
    }
  }

  async togglePlay(): Promise<void> {
    const player = this.videoController
    if (!player || !this.isInitialized) return
    if (player.value.isPlaying) {
      await player.pause()
      this.showsPause = false
    } else {
      this.showsPause = true
      try {
        await player.play()
      } catch (e) {
        logger.debug('视频播放失败: ', e)
        this.showsPause = false
      }
    }
  }

  override onClose(): void {
    void this.videoController?.dispose()
  }
}
