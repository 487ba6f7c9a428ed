// In-memory device services for tests. Each records what it was asked and can be scripted.
import type {
  Clipboard, CrashReporter, DeviceInfo, DocumentsFolder, FilePicker, HttpTransport, LocationPermission,
  LocationService, PickedFile, Platform, Position, SecureStore, ShareSheet, UrlLauncher,
} from './types';
import { webHttp } from './http';
import type { KeyboardSignal } from './keyboard';
import { Observable } from '../lib/observable';

/**
 * Key-value store held in a map. Failures are scripted per key and checked before anything else,
 * so a failing call leaves both the data and the record of writes as they were.
 */
export class FakeStore implements SecureStore {
  readonly data = new Map<string, string>();
  /** Keys whose reads fail; '*' makes every read fail. */
  failReads = new Set<string>();
  /**
   * Keys whose writes fail, with '*' for every key; independent of failReads, so a key can be
   * readable but not writable.
   */
  failWrites = new Set<string>();
  /**
   * Successful writes in call order, deletions included as null. Entries put straight into data do
   * not show up here.
   */
  writes: Array<[string, string | null]> = [];

  async get(key: string): Promise<string | null> {
    if (this.failReads.has('*') || this.failReads.has(key)) throw new Error(`store read failed: ${key}`);
    // A missing key gives null, while a stored empty string comes back as it is, because ??
    // replaces only null and undefined.
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string | null): Promise<void> {
    if (this.failWrites.has('*') || this.failWrites.has(key)) throw new Error(`store write failed: ${key}`);
    this.writes.push([key, value]);
    if (value === null) this.data.delete(key);
    else this.data.set(key, value);
  }
}

/**
 * Files held in a map under their full path, so writing the same name again replaces the content
 * and returns the same path.
 */
export class FakeFiles implements DocumentsFolder {
  readonly files = new Map<string, Uint8Array>();
  /**
   * While true, each write rejects before storing anything; reads of files stored earlier still
   * work.
   */
  fail = false;
  readonly folder = '/data/documents';

  async write(name: string, bytes: Uint8Array): Promise<string> {
    if (this.fail) throw new Error('disk full');
    const path = `${this.folder}/${name}`;
    // Stores a copy, so a caller that reuses its buffer afterwards does not change the saved file.
    this.files.set(path, bytes.slice());
    return path;
  }

  async read(path: string): Promise<Uint8Array> {
    const f = this.files.get(path);
    if (!f) throw new Error(`no file: ${path}`);
    return f;
  }
}

export class FakeShare implements ShareSheet {
  readonly texts: Array<{ text: string; subject?: string }> = [];
  readonly files: Array<{ path: string; name: string; mime?: string }> = [];
  async shareText(text: string, subject?: string): Promise<void> {
    this.texts.push({ text, subject });
  }
  async shareFile(path: string, name: string, mime?: string): Promise<void> {
    this.files.push({ path, name, mime });
  }
}

export class FakeLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  /**
   * What open answers from now on; it stays in force until the test changes it.
   */
  result = true;
  async open(url: string): Promise<boolean> {
    // Recorded whatever the result, so an address that "failed" to open is listed too.
    this.opened.push(url);
    return this.result;
  }
}

/**
 * Location service whose answers are plain fields. They are independent of each other: current()
 * looks at neither enabled nor permission, so a test that scripts a denial must rely on the
 * calling code to stop before asking for a position.
 */
export class FakeLocation implements LocationService {
  enabled = true;
  permission: LocationPermission = 'granted';
  /** What a permission request answers. */
  requestAnswer: LocationPermission = 'granted';
  /**
   * Either the position to report or an Error to throw from current().
   */
  position: Position | Error = { latitude: 42.8746, longitude: 74.5698 };
  requests = 0;
  async serviceEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    // The answer becomes the current permission, so checkPermission agrees afterwards: from
    // 'prompt' with requestAnswer 'denied', both give 'denied'.
    this.permission = this.requestAnswer;
    return this.permission;
  }
  async current(): Promise<Position> {
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}

/**
 * File picker that takes its answers from one queue shared by both methods. The shape of an answer
 * need not match the method: each converts what it takes.
 */
export class FakePicker implements FilePicker {
  /** Answers in order; each pick takes the next one. */
  readonly queue: Array<PickedFile | PickedFile[] | null> = [];
  /**
   * The filter of each pick in call order, undefined when none was given. It is recorded but does
   * not filter the queued files.
   */
  readonly accepts: Array<string | undefined> = [];
  async pickOne(accept?: string): Promise<PickedFile | null> {
    this.accepts.push(accept);
    const next = this.queue.shift();
    // A queued list yields its first file, and the rest are dropped with it; an empty list counts
    // as a cancel.
    if (Array.isArray(next)) return next[0] ?? null;
    return next ?? null;
  }
  async pickMany(accept?: string): Promise<PickedFile[]> {
    this.accepts.push(accept);
    const next = this.queue.shift();
    // The loose comparison covers both a queued null and the undefined that shift() gives on an
    // empty queue.
    if (next == null) return [];
    return Array.isArray(next) ? next : [next];
  }
}

export class FakeDevice implements DeviceInfo {
  /**
   * Both values are public and can be changed during a test; 300 minutes is UTC+5.
   */
  constructor(public localeTag = 'uz-UZ', public offsetMinutes = 300) {}
  async locale(): Promise<string> {
    return this.localeTag;
  }
  timeZoneOffsetMinutes(): number {
    return this.offsetMinutes;
  }
}

export class FakeReporter implements CrashReporter {
  /**
   * Options of the latest start call, or null while it has not been started. capture records
   * errors in either case.
   */
  started: Parameters<CrashReporter['start']>[0] | null = null;
  readonly captured: unknown[] = [];
  async start(options: Parameters<CrashReporter['start']>[0]): Promise<void> {
    this.started = options;
  }
  capture(error: unknown): void {
    this.captured.push(error);
  }
}

export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  async write(text: string): Promise<void> {
    this.texts.push(text);
  }
}

/**
 * Narrows each service to its fake class, so tests can reach the records and switches without
 * casts. http keeps the plain transport type.
 */
export interface FakePlatform extends Platform {
  store: FakeStore;
  files: FakeFiles;
  share: FakeShare;
  launcher: FakeLauncher;
  location: FakeLocation;
  picker: FakePicker;
  device: FakeDevice;
  reporter: FakeReporter;
  clipboard: FakeClipboard;
}

/** Fakes for every service; HTTP is the real fetch transport, which MSW intercepts in tests. */
export function createFakePlatform(http: HttpTransport = webHttp): FakePlatform {
  // New instances on each call, so two platforms share no records or scripted state.
  return {
    store: new FakeStore(),
    files: new FakeFiles(),
    share: new FakeShare(),
    launcher: new FakeLauncher(),
    location: new FakeLocation(),
    picker: new FakePicker(),
    device: new FakeDevice(),
    reporter: new FakeReporter(),
    clipboard: new FakeClipboard(),
    http,
  };
}

/** The on-screen keyboard, shown and hidden by the test. */
export class FakeKeyboard implements KeyboardSignal {
  readonly visible = new Observable(false);
}
