/**
 * The state of an attendance screen and its three operations: `initPlatformState` (the device
 * identifier), `_fetchAbsen` (the record) and `_doFunction` (an action). One object per screen,
 * made when the screen is created; it outlives renders and knows whether its screen is still
 * shown, so that nothing that arrives after the user left touches the screen.
 */
import { useEffect, useState } from 'react';
import { readDeviceId } from '../device/deviceId';
import { failureText, toFailure } from '../server';
import { useAlert } from '../shell/AlertHost';
import { useServices, type AppServices } from '../shell/AppServices';
import { useOverlay } from '../shell/OverlayHost';
import type { AlertDialog, LoadingOverlay } from '../shell/ui';
import { runAttendanceAction, type ActionScreen } from './attendanceAction';
import type { AttendanceAction, AttendanceService, RecordView } from './attendanceService';

/** What the screen shows: the progress indicator, the no-connection page, or the record. */
export type LoadState =
  { kind: 'loading' } | { kind: 'none' } | { kind: 'record'; record: RecordView };

const LOADING: LoadState = { kind: 'loading' };
const NONE: LoadState = { kind: 'none' };

interface ScreenSetters {
  setFutureAbsen(state: LoadState): void;
  setIsLoading(flag: boolean): void;
  setDeviceId(id: string): void;
  setKeterangan(text: string): void;
}

export class AttendanceScreenState<P, R> {
  readonly absenRepository: R;
  private mounted = false;
  /** Counts the loads started; only the newest one may show its result. */
  private loads = 0;
  private deviceIdValue = '-';
  private keteranganValue = '';
  /** The screen's alerts; dropped once the screen is gone. */
  private readonly screenAlert: AlertDialog;

  constructor(
    private readonly service: AttendanceService<P, R>,
    private readonly params: P,
    private readonly services: AppServices,
    private readonly overlay: LoadingOverlay,
    alert: AlertDialog,
    private readonly view: ScreenSetters,
  ) {
    this.absenRepository = service.createRepository(services);
    this.screenAlert = {
      show: (options) => (this.mounted ? alert.show(options) : Promise.resolve('backdrop')),
    };
  }

  /** The screen is shown: the identifier read and the first load start side by side. */
  attach(): void {
    this.mounted = true;
    this.initPlatformState();
    this._fetchAbsen();
  }

  /** The screen is gone. Running requests go on; their results are dropped. */
  detach(): void {
    this.mounted = false;
  }

  initPlatformState(): void {
    readDeviceId(this.services.device.identity).then(
      (id) => {
        if (!this.mounted) return;
        this.deviceIdValue = id;
        this.view.setDeviceId(id);
      },
      (error: unknown) => {
        // The identifier stays "-".
        console.log('Device ID:', error instanceof Error ? error.message : String(error));
      },
    );
  }

  /** A new load replaces the shown one; offline or any failure gives the no-connection page. */
  _fetchAbsen = (): void => {
    if (!this.mounted) return;
    const load = ++this.loads;
    this.view.setFutureAbsen(LOADING);
    const show = (state: LoadState) => {
      if (this.mounted && load === this.loads) this.view.setFutureAbsen(state);
    };
    this.fetchRecord().then(
      (record) => show(record === null ? NONE : { kind: 'record', record }),
      (error: unknown) => {
        console.log(failureText(toFailure(error)));
        show(NONE);
      },
    );
  };

  private async fetchRecord(): Promise<RecordView | null> {
    if (!(await this.services.connectivity.check())) return null;
    return this.service.loadRecord(this.absenRepository, this.params);
  }

  setKeterangan = (text: string): void => {
    this.keteranganValue = text;
    this.view.setKeterangan(text);
  };

  _doFunction = (action: AttendanceAction): Promise<void> => {
    const screen: ActionScreen<P> = {
      services: this.services,
      overlay: this.overlay,
      alert: this.screenAlert,
      params: this.params,
      setBusy: (flag) => {
        if (this.mounted) this.view.setIsLoading(flag);
      },
      freeText: () => this.keteranganValue,
      deviceId: () => this.deviceIdValue,
      clearFreeText: () => {
        if (this.mounted) this.setKeterangan('');
      },
      reload: this._fetchAbsen,
    };
    return runAttendanceAction(this.service, screen, action);
  };

  buttonEnabled(title: string, statusButton: string): boolean {
    return this.service.buttonEnabled(title, statusButton, this.params);
  }
}

/** The screen's state object and the values it draws from. */
export function useAttendanceScreen<P, R>(service: AttendanceService<P, R>, params: P) {
  const services = useServices();
  const overlay = useOverlay();
  const alert = useAlert();
  const [futureAbsen, setFutureAbsen] = useState<LoadState>(LOADING);
  const [isLoading, setIsLoading] = useState(false);
  const [deviceId, setDeviceId] = useState('-');
  const [keterangan, setKeterangan] = useState('');
  const [state] = useState(
    () =>
      new AttendanceScreenState(service, params, services, overlay, alert, {
        setFutureAbsen,
        setIsLoading,
        setDeviceId,
        setKeterangan,
      }),
  );

  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  return { state, futureAbsen, isLoading, deviceId, keterangan };
}
