// Contracts of the device services. Screens and services reach the device only through these,
// so tests can swap in the in-memory fakes of fakes.ts.

/** The device's encrypted key-value store. Writing null deletes the key. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string | null): Promise<void>;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  /** A string, bytes, URLSearchParams or FormData; FormData sets its own content type. */
  body?: string | Uint8Array | URLSearchParams | FormData | null;
}

export interface HttpResponse {
  status: number;
  /** Header names are lower case. */
  headers: Record<string, string>;
  bytes: Uint8Array;
}

/** `whole`: the limit covers head and body; `head`: only until status and headers arrive. */
export interface HttpLimit {
  ms: number;
  scope: 'whole' | 'head';
}

/** Rejects with an error named "TimeoutError" when the limit runs out, any other error when no answer came. */
export interface HttpTransport {
  send(request: HttpRequest, limit: HttpLimit): Promise<HttpResponse>;
}

/** The application's private documents folder. */
export interface DocumentsFolder {
  /** Writes the bytes under the name, replacing a file of that name; returns the full path. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  /** Reads a file written before, by its full path. */
  read(path: string): Promise<Uint8Array>;
}

export interface ShareSheet {
  shareText(text: string, subject?: string): Promise<void>;
  shareFile(path: string, name: string, mime?: string): Promise<void>;
}

export interface UrlLauncher {
  /** Opens the address in an external application (browser, dialer, maps). Resolves false when it could not. */
  open(url: string): Promise<boolean>;
}

export type LocationPermission = 'granted' | 'denied' | 'prompt';
export interface Position {
  latitude: number;
  longitude: number;
}
export interface LocationService {
  /** False when the device's location service is off. */
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  current(): Promise<Position>;
}

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}
export interface FilePicker {
  /** One file; null when the user cancels. `accept` is an input accept list (".dxf,.svg", "image/*"). */
  pickOne(accept?: string): Promise<PickedFile | null>;
  /** Several files; an empty list when the user cancels. */
  pickMany(accept?: string): Promise<PickedFile[]>;
}

export interface DeviceInfo {
  /** The primary locale as a BCP 47 tag, for example "ru-RU". */
  locale(): Promise<string>;
  /** The local time-zone offset from UTC in minutes, east positive (UTC+5 gives 300). */
  timeZoneOffsetMinutes(): number;
}

export interface CrashReporter {
  start(options: { dsn: string; tracesSampleRate: number; environment: string; release: string }): Promise<void>;
  capture(error: unknown): void;
}

export interface Clipboard {
  write(text: string): Promise<void>;
}

export interface Platform {
  store: SecureStore;
  files: DocumentsFolder;
  share: ShareSheet;
  launcher: UrlLauncher;
  location: LocationService;
  picker: FilePicker;
  device: DeviceInfo;
  reporter: CrashReporter;
  clipboard: Clipboard;
  http: HttpTransport;
}
