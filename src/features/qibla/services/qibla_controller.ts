/*
 * Finds the bearing for the user's position and keeps a smoothed compass heading to compare with
 * it. _initQibla goes through location service, permission, position, bearing and compass
 * subscription in that order, and stops with a message when a step rules out going on; a failed
 * bearing alone does not stop it. From then on _onHeading updates the heading and the alignment
 * flag, and _onCompassError sets the error text. Listeners are notified after these changes and
 * read the fields and getters.
 */
import { ChangeNotifier } from '../../../core/change_notifier';
import { debugLog } from '../../../core/debug_log';
import type { CompassEvent, CompassPort } from '../../../platform/compass';
import type { LocationPort } from '../../../platform/location';
import { circularMean, isAligned, pushHeading, qiblaAngle, readQiblaReply } from '../models/qibla_rules';

export const SERVICE_OFF_TEXT = 'خدمة الموقع غير مفعلة. يرجى تفعيل خدمة الموقع.';
export const DENIED_TEXT = 'تم رفض إذن الموقع. يرجى السماح بالوصول إلى الموقع لتحديد اتجاه القبلة.';
export const DENIED_FOREVER_TEXT = 'تم رفض إذن الموقع بشكل دائم. يرجى تفعيله من الإعدادات.';
export const NO_COMPASS_TEXT = 'البوصلة غير متوفرة على هذا الجهاز';

export interface QiblaDeps {
  location: Pick<LocationPort, 'isServiceEnabled' | 'checkPermission' | 'requestPermission' | 'getCurrentPosition'>;
  compass: CompassPort;
  /** The backend client: its base address, token and interceptors apply. */
  http: { post(path: string, body: unknown): Promise<{ data: unknown }> };
  /** A failure's text form, "Exception: " prefix and all. */
  failureText: (e: unknown) => string;
}

const RULE = '━'.repeat(34);

/**
 * The compass screen's state. A run started while another is in progress supersedes it: only the
 * newest run may change state or subscribe, and at most one compass subscription exists.
 */
export class QiblaController extends ChangeNotifier {
  _qiblaDirection: number | null = null;
  _currentHeading: number | null = null;
  _position: { latitude: number; longitude: number } | null = null;
  /**
   * True from construction, so onResumed cannot start a run before an earlier one has ended.
   */
  _isLoading = true;
  _errorMessage: string | null = null;
  /**
   * Alignment as of the last heading, kept so that entering alignment is logged once and not at
   * every reading.
   */
  _wasAligned = false;
  _headingAccuracy: number | null = null;
  /**
   * A new run does not empty this, so earlier headings count in the mean until newer ones push
   * them out.
   */
  _headingHistory: number[] = [];

  private unsubscribe: (() => void) | null = null;
  private runToken = 0;

  constructor(private readonly deps: QiblaDeps) {
    super();
  }

  get _qiblaAngle(): number {
    return qiblaAngle(this._qiblaDirection, this._currentHeading);
  }

  get _isAligned(): boolean {
    return isAligned(this._qiblaDirection, this._currentHeading);
  }

  get hasSubscription(): boolean {
    return this.unsubscribe !== null;
  }

  async _initQibla(): Promise<void> {
    if (this.isDisposed) return;
    const token = ++this.runToken;
    // Checked after each await, because dispose or a newer run can only step in while this one is
    // suspended.
    const live = () => !this.isDisposed && token === this.runToken;
    const stop = (message: string) => {
      // Needed for the catch block too: a call of a replaced run may reject late and must not
      // overwrite the newer run's state.
      if (!live()) return;
      this._errorMessage = message;
      this._isLoading = false;
      this.notifyListeners();
    };
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    const { location, compass } = this.deps;
    try {
      const enabled = await location.isServiceEnabled();
      if (!live()) return;
      if (!enabled) return stop(SERVICE_OFF_TEXT);
      let permission = await location.checkPermission();
      if (!live()) return;
      if (permission === 'denied') {
        permission = await location.requestPermission();
        if (!live()) return;
        if (permission === 'denied') return stop(DENIED_TEXT);
      }
      // Also covers a request that has just been answered with deniedForever.
      if (permission === 'deniedForever') return stop(DENIED_FOREVER_TEXT);
      const p = await location.getCurrentPosition({ highAccuracy: true });
      if (!live()) return;
      this._position = { latitude: p.latitude, longitude: p.longitude };
      // A rejected request is caught inside, so the run carries on to the compass with the error
      // text set.
      await this._fetchQiblaDirection(live);
      if (!live()) return;
      // The old subscription goes before the availability check, so the exit without a compass
      // leaves none behind. There is no await from here to the new assignment, so no other run can
      // slip in and leave two.
      this.unsubscribe?.();
      this.unsubscribe = null;
      if (!compass.isAvailable()) return stop(NO_COMPASS_TEXT);
      // Headings are accepted whichever run subscribed, but an error counts only while its own run
      // is the newest.
      this.unsubscribe = compass.onHeading(
        (e) => this._onHeading(e),
        (e) => this._onCompassError(e, live),
      );
      this._isLoading = false;
      this.notifyListeners();
    } catch (e) {
      stop(`حدث خطأ: ${this.deps.failureText(e)}`);
    }
  }

  /**
   * The default check serves a call made outside a run, where there is no token to compare.
   */
  async _fetchQiblaDirection(live: () => boolean = () => !this.isDisposed): Promise<void> {
    const position = this._position;
    if (position === null) return;
    debugLog('📍 موقع المستخدم:');
    debugLog(`   خط العرض: ${position.latitude}`);
    debugLog(`   خط الطول: ${position.longitude}`);
    try {
      const res = await this.deps.http.post('/qibla-direction', {
        latitude: position.latitude,
        longitude: position.longitude,
      });
      // Inside the try, so a reply that readQiblaReply rejects is shown in the same way as a
      // failed request.
      const { bearing, apiDirection } = readQiblaReply(res.data);
      debugLog(`🧭 اتجاه القبلة المحسوب: ${bearing.toFixed(6)}°`);
      if (apiDirection !== null) {
        debugLog(`🌐 اتجاه API: ${apiDirection.toFixed(6)}°`);
        debugLog(`📊 الفرق: ${Math.abs(bearing - apiDirection).toFixed(6)}°`);
      }
      if (live()) this._qiblaDirection = bearing;
    } catch (e) {
      debugLog('❌ خطأ في جلب اتجاه القبلة: ', e);
      // The previous bearing stays in place. Listeners are not told here; within a run, _initQibla
      // notifies them at its end.
      if (live()) this._errorMessage = `فشل في الحصول على اتجاه القبلة: ${this.deps.failureText(e)}`;
    }
  }

  /** An event without a heading is dropped entirely, its accuracy too. */
  _onHeading(event: CompassEvent): void {
    if (this.isDisposed || event.heading === null) return;
    this._headingHistory = pushHeading(this._headingHistory, event.heading);
    this._headingAccuracy = event.accuracy;
    // Must be set before the alignment test below, since _isAligned reads it.
    this._currentHeading = circularMean(this._headingHistory);
    if (this._isAligned && !this._wasAligned) {
      this._wasAligned = true;
      debugLog(RULE);
      debugLog('✅ تم تحديد اتجاه القبلة بنجاح!');
      debugLog(`  اتجاه القبلة: ${this._qiblaDirection?.toFixed(2)}°`);
      debugLog(`  الاتجاه الحالي: ${this._currentHeading.toFixed(2)}°`);
      debugLog(`  الفرق: ${this._qiblaAngle.toFixed(2)}°`);
      debugLog(RULE);
    } else if (!this._isAligned && this._wasAligned) {
      this._wasAligned = false;
    }
    this.notifyListeners();
  }

  /** A failing sensor replaces the compass with the error view; its readings are still taken in. */
  _onCompassError(error: unknown, live: () => boolean): void {
    // Logged before the live check, so the failure of a replaced run still reaches the log.
    debugLog('❌ Compass error: ', error);
    if (!live()) return;
    this._errorMessage = `خطأ في البوصلة: ${this.deps.failureText(error)}`;
    this.notifyListeners();
  }

  /** Back in the foreground: try again when an error shows and no run is going. */
  onResumed(): void {
    // _initQibla clears the error and sets _isLoading before its first await, so two resumes in a
    // row start only one run.
    if (!this.isDisposed && this._errorMessage !== null && !this._isLoading) void this._initQibla();
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    super.dispose();
  }
}
