// One scene of a running storyboard video; lives only in memory while a job runs and until the next one starts.

export class VideoSceneDraft {
  constructor(
    readonly index: number,
    readonly title: string,
    readonly narration: string,
    readonly subtitle: string,
    readonly visualPrompt: string,
    readonly motion: string,
    readonly durationSec: number,
    readonly imageUrl: string | null = null,
    readonly imagePath: string | null = null,
    readonly audioPath: string | null = null,
  ) {}

  copyWith(fields: Partial<Pick<VideoSceneDraft, "imageUrl" | "imagePath" | "audioPath">>): VideoSceneDraft {
    return new VideoSceneDraft(
      this.index,
      this.title,
      this.narration,
      this.subtitle,
      this.visualPrompt,
      this.motion,
      this.durationSec,
      fields.imageUrl !== undefined ? fields.imageUrl : this.imageUrl,
      fields.imagePath !== undefined ? fields.imagePath : this.imagePath,
      fields.audioPath !== undefined ? fields.audioPath : this.audioPath,
    );
  }
}
