/**
 * Phones: a target is reachable when a TCP connection to it opens. The connection is closed at
 * once; nothing is sent.
 */
import TcpSocket from 'react-native-tcp-socket';
import type { ProbeFactory, ProbeFunction } from './probe.types';

/** Opens and closes a TCP connection to the target. */
export const probe = ((target, timeoutMs) =>
  new Promise<boolean>((resolve) => {
    let socket: ReturnType<typeof TcpSocket.createConnection> | undefined;
    let settled = false;
    const finish = (reachable: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket?.destroy();
      resolve(reachable);
    };
    const timer = setTimeout(() => finish(false), timeoutMs);
    try {
      socket = TcpSocket.createConnection(
        { host: target.host, port: target.port, connectTimeout: timeoutMs },
        () => finish(true),
      );
      socket.on('error', () => finish(false));
      if (settled) socket.destroy();
    } catch {
      finish(false);
    }
  })) satisfies ProbeFunction;

/** The phones open TCP connections, which no setting changes. */
export const probeFor: ProbeFactory = () => probe;
