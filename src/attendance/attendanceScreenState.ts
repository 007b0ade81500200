/**
 * The state of an attendance screen and its three operations: `initPlatformState` (the device
 * identifier), `_fetchAbsen` (the record) and `_doFunction` (an action). One object per screen,
 * made when the screen is created; it outlives renders. Whether the screen is still there, and
 * which load is the newest, it asks the lifetime hooks of calls/, so that nothing that arrives
 * after the user left touches the screen.
 */
import { useEffect, useState } from 'react';
import { readDeviceId } from '../device/deviceId';
import { runBackgroundFetch } from '../server';
import { useCallContext, useServices, type AppServices } from '../frame/AppServices';
import { useIsMounted, useLatestLoad, type LatestLoads } from '../calls/lifetime';
import { faceOf, LOADING, type LoadFace } from '../calls/loadFace';
import type { UserCallContext } from '../calls/userCall';
import { runAttendanceAction, type ActionScreen } from './attendanceAction';
import type { AttendanceAction, AttendanceService, RecordView } from './attendanceService';

/** What the screen shows: the progress indicator, the no-connection page, or the record. */
export type LoadState = LoadFace<RecordView>;

interface ScreenSetters {
  setFutureAbsen(state: LoadState): void;
  setIsLoading(flag: boolean): void;
  setDeviceId(id: string): void;
  setKeterangan(text: string): void;
}

/** What the screen's lifetime hooks answer. */
export interface ScreenLifetime {
  /** The screen is still there. */
  isMounted(): boolean;
  /** The record loads: only the newest one may show its result. */
  loads: LatestLoads;
}

export class AttendanceScreenState<P, R> {
  readonly absenRepository: R;
  private deviceIdValue = '-';
  private keteranganValue = '';
  /** An action runs: the screen's busy flag, which a second action waits out (it is dropped). */
  private busy = false;
  private readonly call: UserCallContext;

  constructor(
    private readonly service: AttendanceService<P, R>,
    private readonly params: P,
    private readonly services: AppServices,
    call: UserCallContext,
    private readonly view: ScreenSetters,
    private readonly lifetime: ScreenLifetime,
  ) {
    this.absenRepository = service.createRepository(services);
    // The app's call context but for its alerts, which an action may raise after the user left
    // (its reload or its alert's own close run later still): dropped once the screen is gone.
    this.call = {
      ...call,
      alert: {
        show: (options) =>
          lifetime.isMounted() ? call.alert.show(options) : Promise.resolve('backdrop'),
      },
    };
  }

  /**
   * The screen is shown: the identifier read and the first load start side by side. Once it is
   * gone, running requests go on and their results are dropped.
   */
  start(): void {
    this.initPlatformState();
    this._fetchAbsen();
  }

  initPlatformState(): void {
    readDeviceId(this.services.device.identity).then(
      (id) => {
        if (!this.lifetime.isMounted()) return;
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
    if (!this.lifetime.isMounted()) return;
    const ticket = this.lifetime.loads.begin();
    this.view.setFutureAbsen(LOADING);
    const load = () => this.service.loadRecord(this.absenRepository, this.params);
    void runBackgroundFetch(load, {
      connectivity: this.services.connectivity,
      logFailure: true,
    }).then((record) => {
      if (!ticket.isCurrent()) return;
      this.view.setFutureAbsen(faceOf(record));
    });
  };

  setKeterangan = (text: string): void => {
    this.keteranganValue = text;
    this.view.setKeterangan(text);
  };

  _doFunction = (action: AttendanceAction): Promise<void> => {
    // The content takes no touches while an action runs; a key press on a button must not
    // start a second one either.
    if (this.busy) return Promise.resolve();
    const screen: ActionScreen<P> = {
      services: this.services,
      call: this.call,
      params: this.params,
      setBusy: (flag) => {
        this.busy = flag;
        if (this.lifetime.isMounted()) this.view.setIsLoading(flag);
      },
      keterangan: () => this.keteranganValue,
      deviceId: () => this.deviceIdValue,
      clearKeterangan: () => {
        if (this.lifetime.isMounted()) this.setKeterangan('');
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
  const call = useCallContext();
  const [futureAbsen, setFutureAbsen] = useState<LoadState>(LOADING);
  const [isLoading, setIsLoading] = useState(false);
  const [deviceId, setDeviceId] = useState('-');
  const [keterangan, setKeterangan] = useState('');
  const isMounted = useIsMounted();
  const loads = useLatestLoad();
  const [state] = useState(
    () =>
      new AttendanceScreenState(
        service,
        params,
        services,
        call,
        { setFutureAbsen, setIsLoading, setDeviceId, setKeterangan },
        { isMounted, loads },
      ),
  );

  useEffect(() => state.start(), [state]);

  return { state, futureAbsen, isLoading, deviceId, keterangan };
}
