// The device adapter with the multipart encoder that the device's fetch really uses, so the parts
// the store receives can be read back byte for byte.
import { File, Paths } from 'expo-file-system';
import { nativeHttp } from './http.native';
import { MultipartForm } from './types';

/**
 * requireActual gives the real modules even where jest has mocks for them, so the test runs the
 * same patch and encoder code as the app.
 */
const { installFormDataPatch } = jest.requireActual('expo/src/winter/FormData');
const { convertFormDataAsync } = jest.requireActual('expo/src/winter/fetch/convertFormData');

// On the device the global FormData is React Native's, patched by expo at start-up.
const DeviceFormData = installFormDataPatch(jest.requireActual('react-native/Libraries/Network/FormData').default);

/**
 * Handed to the encoder below in place of a generated boundary. The assertions look only at the
 * headers and content of each part, so they don't depend on its value.
 */
const BOUNDARY = '----ExpoFetchFormBoundary0000000000000000';

describe('device HTTP adapter', () => {
  const fetchMock = jest.fn();
  const realFetch = global.fetch;
  const realFormData = global.FormData;

  // The adapter looks up fetch and FormData as globals when send runs, so replacing them here
  // takes effect although the module was imported earlier. The mock is reset first because the
  // tests read calls[0], which must be their own request.
  beforeEach(() => {
    fetchMock.mockReset();
    fetchMock.mockResolvedValue({ status: 200, url: 'https://store.test/x', headers: new Headers(), text: async () => '{}' });
    global.fetch = fetchMock as unknown as typeof fetch;
    global.FormData = DeviceFormData;
  });
  afterAll(() => {
    global.fetch = realFetch;
    global.FormData = realFormData;
  });

  it('sends no cookies and refuses redirects', async () => {
    const signal = new AbortController().signal;
    await nativeHttp.send({ url: 'https://store.test/x', method: 'GET', headers: { Accept: 'application/json' }, signal });
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ credentials: 'omit', redirect: 'manual', signal, method: 'GET' });
  });

  it('names and types each file part as the caller asked, not after the file on disk', async () => {
    // The name and extension on disk differ from those given to appendFile, so a part named or
    // typed after the file would fail the check.
    const picked = new File(Paths.cache, 'ImageManipulator-4f2c.jpeg');
    picked.write('BYTES');
    const form = new MultipartForm();
    form.append('title', 'x');
    form.appendFile('file', picked.uri, 'soundtrack.mp3', 'audio/mpeg');

    await nativeHttp.send({ url: 'https://store.test/x', method: 'POST', headers: {}, body: form, signal: new AbortController().signal });

    // The mocked fetch leaves its body unread, so the form is encoded here to turn it into bytes.
    const { body } = await convertFormDataAsync(fetchMock.mock.calls[0][1].body, BOUNDARY);
    const text = new TextDecoder().decode(body);
    expect(text).toContain('content-disposition: form-data; name="file"; filename="soundtrack.mp3"\r\ncontent-type: audio/mpeg\r\n\r\nBYTES\r\n');
    expect(text).toContain('content-disposition: form-data; name="title"\r\n\r\nx\r\n');
  });
});
