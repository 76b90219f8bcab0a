import type { HttpClient } from '../../core/http_client';
import type { MediaModel } from '../../features/media/models/media_model';
import { MediaService } from '../../features/media/services/media_service';
import type { SliderModel } from '../../models/slider_model';
import type { SliderService } from '../../services/slider_service';

/**
 * The feed's answers for the life of one home shell: the feed is rebuilt whenever its tab comes
 * back, and the rebuilt slider and rows reuse what was asked; only a row's retry asks again.
 */
export class HomeFeedAnswers {
  private sliders?: Promise<SliderModel[]>;
  private readonly media = new Map<string, Promise<MediaModel[]>>();
  private readonly mediaService: Pick<MediaService, 'getMediaByType'>;

  constructor(
    private readonly sliderService: Pick<SliderService, 'getActiveSliders'>,
    http: HttpClient,
  ) {
    this.mediaService = new MediaService(http);
  }

  getActiveSliders(): Promise<SliderModel[]> {
    return (this.sliders ??= this.sliderService.getActiveSliders());
  }

  /** The row's list; `again` (a retry) asks the backend anew and keeps that answer instead. */
  getMediaByType(type: string, again = false): Promise<MediaModel[]> {
    let answer = this.media.get(type);
    if (!answer || again) {
      answer = this.mediaService.getMediaByType(type);
      this.media.set(type, answer);
    }
    return answer;
  }
}
