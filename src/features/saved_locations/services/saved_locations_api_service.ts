/*
 * Sends the list, create, update and delete requests for saved places and turns the replies into
 * typed models. The four public methods share one private helper, which awaits the request, passes
 * the reply's data to a reader function and turns an HTTP failure into an AppException carrying
 * the text from _handleDioError.
 */
import { AppException } from '../../../core/app_exception';
import type { HttpClient } from '../../../core/http_client';
import { HttpFailure } from '../../../core/http_failure';
import { _handleDioError } from '../../../services/api_error_texts';
import { ApiService } from '../../../services/api_service';
import {
  createBody,
  readSavedLocationList,
  readSavedLocationReply,
  updateBody,
  type SavedLocation,
  type SavedLocationFields,
} from '../models/saved_location';
import { pathSegment } from '../../../core/path_segment';

/** The signed-in user's saved places on the backend; nothing is kept on the device. */
export class SavedLocationsApiService {
  constructor(private readonly http: HttpClient = ApiService.instance.httpClient) {}

  /**
   * The request comes in as a function so that it starts inside the try, where a failure can be
   * mapped.
   */
  private async _call<T>(request: () => Promise<{ data: unknown }>, read: (body: unknown) => T): Promise<T> {
    let body: unknown;
    try {
      body = (await request()).data;
    } catch (e) {
      if (e instanceof HttpFailure) throw new AppException(_handleDioError(e), { cause: e });
      throw e;
    }
    // Reading stays outside the try, so an error thrown by the reader reaches the caller
    // unchanged.
    return read(body);
  }

  fetchMySavedLocations(): Promise<SavedLocation[]> {
    return this._call(() => this.http.get('/saved-locations'), readSavedLocationList);
  }

  createSavedLocation(f: SavedLocationFields): Promise<SavedLocation> {
    return this._call(() => this.http.post('/saved-locations', createBody(f)), readSavedLocationReply);
  }

  updateSavedLocation(id: number, f: SavedLocationFields): Promise<SavedLocation> {
    const path = `/saved-locations/${pathSegment(id)}`;
    return this._call(() => this.http.put(path, updateBody(f)), readSavedLocationReply);
  }

  /**
   * The reply's body is ignored: a request that does not fail counts as deleted.
   */
  async deleteSavedLocation(id: number): Promise<void> {
    await this._call(
      () => this.http.delete(`/saved-locations/${pathSegment(id)}`),
      () => undefined,
    );
  }
}
