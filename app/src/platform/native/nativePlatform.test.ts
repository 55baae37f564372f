// The wrap's services against stand-ins of the plugins: what the app is told when the customer cancels, when
// a plugin fails, and that no listener outlives its use.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog, type DebugLogCapture } from '../../core/debugLog';

/**
 * Vitest lifts the vi.mock calls above the imports, so the fakes their factories use have to be
 * created in vi.hoisted. The push fake keeps its listeners by event name, which lets a case both
 * send events and count who still listens.
 */
const plugins = vi.hoisted(() => {
  type Listener = (event: never) => void;
  const listeners = new Map<string, Set<Listener>>();
  return {
    listeners,
    // Calls the listeners synchronously; an event nobody listens for is simply lost.
    emit(name: string, event: unknown) {
      listeners.get(name)?.forEach((listener) => listener(event as never));
    },
    push: {
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      register: vi.fn(async (): Promise<void> => undefined),
      addListener: vi.fn(async (name: string, listener: Listener) => {
        const set = listeners.get(name) ?? new Set();
        listeners.set(name, set.add(listener));
        // Deletes from the same set the listener was added to, so listening() falls only when the
        // service really calls remove.
        return { remove: async () => void set.delete(listener) };
      }),
    },
    share: { share: vi.fn(async () => undefined) },
    files: { writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })) },
    camera: { getPhoto: vi.fn(async (): Promise<{ webPath?: string }> => ({})) },
  };
});

vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugins.push }));
vi.mock('@capacitor/share', () => ({ Share: plugins.share }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: plugins.files,
  Directory: { Cache: 'CACHE', Documents: 'DOCUMENTS' },
}));
vi.mock('@capacitor/camera', () => ({
  Camera: plugins.camera,
  CameraSource: { Prompt: 'PROMPT' },
  CameraResultType: { Uri: 'uri' },
}));

const { nativeImagePicker, nativeShare, NativePushMessaging } = await import('./nativePlatform');
const { base64Of } = await import('./bridge');

/**
 * Counts over all event names, so zero means that no listener of any kind is left.
 */
const listening = () => [...plugins.listeners.values()].reduce((count, set) => count + set.size, 0);

let log: DebugLogCapture;
beforeEach(() => {
  log = captureDebugLog();
  // Recorded calls must not carry over, as some cases assert that a plugin was not called at all.
  vi.clearAllMocks();
  plugins.listeners.clear();
  // An address containing 'missing' answers 404 and any other one the text 'png'. Each call builds
  // a new Response, because a body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) =>
      url.includes('missing') ? new Response('', { status: 404 }) : new Response('png'),
    ),
  );
});

afterEach(() => {
  log.restore();
  vi.unstubAllGlobals();
});

describe('the wrap’s push token', () => {
  it('comes from the registration, and the listeners for it go with it', async () => {
    // The event fires while register is running, so the token arrives only if the service attached
    // its listeners before registering; the other order would lose it.
    plugins.push.register.mockImplementationOnce(async () =>
      plugins.emit('registration', { value: 'fcm-1' }),
    );
    await expect(new NativePushMessaging().token()).resolves.toBe('fcm-1');
    // Polled, because removing a listener is asynchronous and may finish after the token has been
    // delivered.
    await vi.waitFor(() => expect(listening()).toBe(0));
  });

  it('is null when the customer refuses notifications, and a failed registration is an error', async () => {
    plugins.push.requestPermissions.mockResolvedValueOnce({ receive: 'denied' });
    await expect(new NativePushMessaging().token()).resolves.toBeNull();
    // A refusal has to end the request before the device is registered.
    expect(plugins.push.register).not.toHaveBeenCalled();

    plugins.push.register.mockImplementationOnce(async () =>
      plugins.emit('registrationError', { error: 'no google-services.json' }),
    );
    await expect(new NativePushMessaging().token()).rejects.toThrow('no google-services.json');
  });

  it('hands on only the text data of a tapped notification', async () => {
    const opened = vi.fn();
    const stop = new NativePushMessaging().onMessageOpenedApp(opened);
    // addListener is asynchronous, so the case waits until the listener is in place; an earlier
    // event would reach nobody.
    await vi.waitFor(() => expect(listening()).toBe(1));
    plugins.emit('pushNotificationActionPerformed', {
      notification: { data: { page: 'OrderStatus', badge: 3 }, title: 'Delivered' },
    });
    // The numeric badge is dropped and only the string entry stays; the missing body is passed on
    // as undefined.
    expect(opened).toHaveBeenCalledWith({
      data: { page: 'OrderStatus' },
      notification: { title: 'Delivered', body: undefined },
    });
    stop();
    await vi.waitFor(() => expect(listening()).toBe(0));
  });
});

describe('the wrap’s share sheet', () => {
  const attachment = { asset: 'assets/images/logo.png', name: 'screenshot.png', type: 'image/png' };

  // In each row, answer is the error the share plugin rejects with, or undefined when it succeeds,
  // and given is the attachment, if there is one.
  it.each([
    {
      name: 'shares the text with the picture as a file',
      answer: undefined,
      given: attachment,
      outcome: 'shared',
    },
    {
      name: 'tells a closed sheet apart',
      answer: new Error('Share canceled'),
      given: attachment,
      outcome: 'cancelled',
    },
    {
      name: 'fails when the sheet does',
      answer: new Error('No activity'),
      given: undefined,
      outcome: 'failed',
    },
    {
      name: 'fails when the picture cannot be read',
      answer: undefined,
      given: { ...attachment, asset: 'missing.png' },
      outcome: 'failed',
    },
  ])('$name', async ({ answer, given, outcome }) => {
    if (answer) plugins.share.share.mockRejectedValueOnce(answer);
    // Spreading an undefined given adds no key, so that row shares text without an attachment
    // property.
    expect(await nativeShare.share({ text: 'Nimbra', ...(given && { attachment: given }) })).toBe(outcome);
    if (outcome === 'shared')
      expect(plugins.share.share).toHaveBeenCalledWith({
        text: 'Nimbra',
        files: ['file:///cache/screenshot.png'],
      });
    // An unreadable picture must fail before the sheet opens, not share the text alone.
    if (given?.asset === 'missing.png') expect(plugins.share.share).not.toHaveBeenCalled();
  });
});

describe('the wrap’s picture picker', () => {
  it('reads the chosen picture, and takes a cancelled choice for none', async () => {
    plugins.camera.getPhoto.mockResolvedValueOnce({
      webPath: 'capacitor://localhost/_capacitor_file_/p.jpg',
    });
    expect(await (await nativeImagePicker.pickImage())?.text()).toBe('png');
    // The message contains 'cancel', the word isCancel looks for, so the choice counts as none;
    // the camera error below lacks it and has to reach the caller.
    plugins.camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await nativeImagePicker.pickImage()).toBeNull();
    plugins.camera.getPhoto.mockRejectedValueOnce(new Error('Unable to access camera'));
    await expect(nativeImagePicker.pickImage()).rejects.toThrow('Unable to access camera');
  });
});

// 200,000 bytes make base64Of take seven slices: six of 32,768 and a last one of 3,392. As 32,768
// is not a multiple of 3, encoding slices separately would put padding in the middle of the text.
it('writes file contents as base64 however large', () => {
  // The values run from 0 to 250, and since 251 does not divide the slice size, slices joined in
  // the wrong order would not match.
  const bytes = new Uint8Array(200_000).map((_, index) => index % 251);
  const decoded = Uint8Array.from(atob(base64Of(bytes)), (char) => char.charCodeAt(0));
  // Comparing down to one boolean keeps a failure from printing both large arrays.
  expect(decoded.length === bytes.length && decoded.every((byte, index) => byte === bytes[index])).toBe(true);
});
