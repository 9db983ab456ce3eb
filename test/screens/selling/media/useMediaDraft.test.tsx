/*
 * Renders the media part of the post form and of the edit screen around useMediaDraft, with a real
 * backend for storage and mocks for the pickers and the video tools. Tests press buttons or call
 * the hook's upload functions, then look at the screen, the alerts and the files stored. Small
 * wrapper components copy the hook's latest result into a variable on each render, which is how a
 * test reads its state. Mocks, alerts and render records are renewed before each test, but stored
 * files stay, so later upload tests count from what is already there.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { mediaPicker } from '../../../../src/platform/device/mediaPicker';
import { PICKER_CANCELLED, type PickedMedia } from '../../../../src/platform/device/mediaPicker.types';
import { videoTools } from '../../../../src/platform/device/videoTools';
import type { LocalServices } from '../../../../src/platform/local';
import { ServicesProvider } from '../../../../src/platform/ServicesContext';
import { AdMediaSection } from '../../../../src/screens/selling/media/AdMediaSection';
import type { AdTier, EditMediaDraft, PostMediaDraft, StoredMedia } from '../../../../src/screens/selling/media/mediaDraft.types';
import { useMediaDraft } from '../../../../src/screens/selling/media/useMediaDraft';
import { MediaStep } from '../../../../src/screens/selling/post/MediaStep';
import { startBackend, type Backend } from '../../../support/backend';
import { MP4_BYTES, PNG_BYTES } from '../../../support/fixtures';
import { JPEG_BYTES, dataUri, storedFileNames } from './mediaFixtures';
import { recordAlerts, type RecordedAlert } from '../../../support/renderApp';
import { videoPlayers } from '../../../support/videoPlayer';

// The camera, the photo library and the video encoder are what this machine lacks.
jest.mock('../../../../src/platform/device/mediaPicker', () => ({
  mediaPicker: { takePhoto: jest.fn(), choosePhotos: jest.fn(), chooseVideo: jest.fn() },
}));
jest.mock('../../../../src/platform/device/videoTools', () => ({
  videoTools: { compressVideo: jest.fn(), makeThumbnail: jest.fn() },
}));

// Several tests wait for real uploads, which may need more than Jest's default of five seconds.
jest.setTimeout(20_000);

/**
 * jest.mocked changes only the type, giving access to calls such as mockResolvedValueOnce; the
 * object is the mocked module's own.
 */
const picker = jest.mocked(mediaPicker);
const tools = jest.mocked(videoTools);


/** A picked photo: its path, as a phone reports it, or a browser-style URL with the picker's name. */
const photo = (uri: string, extra: Partial<PickedMedia> = {}): PickedMedia => ({ uri, width: 1200, height: 780, ...extra });
/**
 * Carries the picker's cancel code, as opposed to the plain errors below that stand for a real
 * failure.
 */
const cancelled = () => Object.assign(new Error('User cancelled image selection'), { code: PICKER_CANCELLED });

/**
 * Leaves out a missing message, so an alert with a title alone compares as a list of one and
 * cannot be mistaken for one with an empty message.
 */
function alertTexts(alerts: RecordedAlert[]) {
  return alerts.map(({ title, message }) => (message === undefined ? [title] : [title, message]));
}

describe('the media of a post-ad form', () => {
  let backend: Backend;
  let seller: LocalServices;
  let recorded: ReturnType<typeof recordAlerts>;
  // Replaced on each render, so it must be read afresh after an action; a copy kept from before
  // would show the old state.
  let media: PostMediaDraft;
  // Gets one entry per render, not per progress call. Values set between two renders are not seen,
  // which matters for how uploads are started below.
  let progressSeen: number[];
  let busySeen: boolean[];

  function Form({ tier }: { tier: AdTier }) {
    media = useMediaDraft(tier);
    progressSeen.push(media.progress);
    busySeen.push(media.busy);
    return <MediaStep tier={tier} media={media} />;
  }
  // The provider hands the hook the seller's real services, so an upload in these tests ends up in
  // the backend's file folder.
  const renderForm = (tier: AdTier) =>
    render(
      <ServicesProvider services={seller}>
        <Form tier={tier} />
      </ServicesProvider>,
    );
  // The async act waits for the picker's promise and the state changes that follow it, so a test
  // can check the screen straight after a press.
  const press = async (testID: string) => {
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
    });
  };
  const storedFiles = (folder: string) => storedFileNames(backend, folder);
  // Reads the pictures from the screen and not from the hook, so the order shown is tested as
  // well. With no photo it gives an empty list instead of throwing.
  const shownPhotos = () => screen.queryAllByTestId(/^media-photo-\d+$/).map((image) => image.props.source.uri);

  beforeAll(async () => {
    backend = await startBackend();
    seller = backend.connectApp();
    await seller.auth.createUser('seller@example.com', 'secret-password');
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(() => {
    // mockReset also discards queued one-time answers, so a picker result that a test left unused
    // cannot leak into the next one.
    for (const fn of [picker.takePhoto, picker.choosePhotos, picker.chooseVideo, tools.compressVideo, tools.makeThumbnail]) fn.mockReset();
    recorded = recordAlerts();
    progressSeen = [];
    busySeen = [];
  });
  afterEach(() => recorded.restore());

  describe('choosing', () => {
    it('basic form: four photos at most, checked after the library and before the camera', async () => {
      renderForm('basic');
      expect(screen.getByText('Basic Ad Media Upload')).toBeTruthy();
      expect(screen.getByText('Upload up to 4 photos for your ad.')).toBeTruthy();
      expect(screen.queryByTestId('media-choose-video')).toBeNull();

      picker.choosePhotos.mockResolvedValueOnce([photo('file:///p/1.jpg'), photo('file:///p/2.jpg'), photo('file:///p/3.jpg')]);
      await press('media-choose-photo');
      expect(picker.choosePhotos).toHaveBeenLastCalledWith({ width: 1200, height: 780, cropping: false });

      // Three are held and two more come in; five is over the limit of four, and the whole batch
      // is refused instead of being cut down to the one that would fit.
      picker.choosePhotos.mockResolvedValueOnce([photo('file:///p/4.jpg'), photo('file:///p/5.jpg')]);
      await press('media-choose-photo');
      expect(alertTexts(recorded.alerts)).toEqual([['Limit Reached', 'Only 4 images are permitted for a basic ad.']]);
      expect(shownPhotos()).toEqual(['file:///p/1.jpg', 'file:///p/2.jpg', 'file:///p/3.jpg']);

      // Three and one make exactly four, which is still allowed.
      picker.choosePhotos.mockResolvedValueOnce([photo('file:///p/4.jpg')]);
      await press('media-choose-photo');
      expect(shownPhotos()).toHaveLength(4);

      // With four held, the camera is refused before it opens, so nobody takes a picture that is
      // then thrown away.
      await press('media-take-photo');
      expect(picker.takePhoto).not.toHaveBeenCalled();
      expect(recorded.alerts).toHaveLength(2);
      expect(recorded.alerts[1].title).toBe('Limit Reached');

      // The library still opens when full; what it gives is refused afterwards.
      picker.choosePhotos.mockResolvedValueOnce([photo('file:///p/5.jpg')]);
      await press('media-choose-photo');
      // Three earlier openings and this one: the library was opened although the form was full.
      expect(picker.choosePhotos).toHaveBeenCalledTimes(4);
      expect(recorded.alerts).toHaveLength(3);
      expect(shownPhotos()).toHaveLength(4);
    });

    it('standard form: no video, and the photo buttons never refuse', async () => {
      renderForm('standard');
      expect(screen.queryByTestId('media-choose-video')).toBeNull();
      expect(screen.queryByText('Premium Ad Media Upload')).toBeNull();
      expect(screen.queryByText('Basic Ad Media Upload')).toBeNull();

      // Five at once is already more than a basic form takes, and the camera then adds a sixth.
      picker.choosePhotos.mockResolvedValueOnce([1, 2, 3, 4, 5].map((n) => photo(`file:///p/${n}.jpg`)));
      await press('media-choose-photo');
      picker.takePhoto.mockResolvedValueOnce(photo('file:///p/camera.jpg'));
      await press('media-take-photo');
      // Only the camera asks for cropping; the library call on the basic form is expected with
      // cropping false.
      expect(picker.takePhoto).toHaveBeenCalledWith({ width: 1200, height: 780, cropping: true });
      expect(shownPhotos()).toHaveLength(6);
      expect(shownPhotos()[5]).toBe('file:///p/camera.jpg');
      expect(recorded.alerts).toEqual([]);
    });

    it('premium form: a video or photos, never both', async () => {
      renderForm('premium');
      expect(screen.getByText('Premium Ad Media Upload')).toBeTruthy();
      expect(screen.getByText('Choose either a video (max 1 minute) or photos.')).toBeTruthy();
      expect(screen.queryByText('Video Preview:')).toBeNull();

      picker.chooseVideo.mockResolvedValueOnce({ uri: 'file:///videos/tour.mp4', duration: 75_000 });
      await press('media-choose-video');
      expect(media.video).toBe('/videos/tour.mp4');
      expect(screen.getByText('Video Preview:')).toBeTruthy();
      expect(screen.getByTestId('media-video-preview')).toBeTruthy();
      expect(videoPlayers.at(-1)?.source).toEqual({ uri: 'file:///videos/tour.mp4' });

      await press('media-take-photo');
      await press('media-choose-photo');
      const videoFirst = 'You already selected a video. Remove the video to add photos.';
      // Two presses give two alerts, each with the whole sentence as its title and no message.
      // Neither picker was opened.
      expect(alertTexts(recorded.alerts)).toEqual([[videoFirst], [videoFirst]]);
      expect(picker.takePhoto).not.toHaveBeenCalled();
      expect(picker.choosePhotos).not.toHaveBeenCalled();

      await press('media-remove-video');
      expect(media.video).toBeNull();
      expect(screen.queryByTestId('media-video-preview')).toBeNull();

      picker.takePhoto.mockResolvedValueOnce(photo('file:///p/front.jpg'));
      await press('media-take-photo');
      picker.choosePhotos.mockResolvedValueOnce([photo('file:///p/side.jpg'), photo('file:///p/back.jpg')]);
      await press('media-choose-photo');
      expect(shownPhotos()).toEqual(['file:///p/front.jpg', 'file:///p/side.jpg', 'file:///p/back.jpg']);

      await press('media-choose-video');
      // Still the one call from the start of the test: selected photos stop the video button
      // before the library opens.
      expect(picker.chooseVideo).toHaveBeenCalledTimes(1);
      expect(recorded.alerts.at(-1)?.title).toBe('You already selected photos. Remove them to add a video.');

      // The X removes by position and keeps the others in order.
      await press('media-remove-photo-1');
      expect(shownPhotos()).toEqual(['file:///p/front.jpg', 'file:///p/back.jpg']);
      // Positions shift after each removal, so pressing 0 twice takes away front.jpg and then
      // back.jpg, which has moved up.
      await press('media-remove-photo-0');
      await press('media-remove-photo-0');
      expect(shownPhotos()).toEqual([]);

      picker.chooseVideo.mockResolvedValueOnce({ uri: 'content://media/clip.mp4' });
      await press('media-choose-video');
      expect(media.video).toBe('content://media/clip.mp4');
    });

    // Acceptance does not simply follow the size of the number: 60 passes and 1000 does not, while
    // the test above takes 75_000 and 91_000 is refused here. A video without a reported duration
    // is taken.
    it.each([
      [91_000, false],
      [1000, false],
      [60, true],
      [undefined, true],
    ])('premium form: a video reported as %p is taken: %p', async (duration, taken) => {
      renderForm('premium');
      picker.chooseVideo.mockResolvedValueOnce({ uri: 'file:///videos/clip.mp4', duration });
      await press('media-choose-video');
      expect(media.video).toBe(taken ? '/videos/clip.mp4' : null);
      // The refusal is an alert with only a title, and the draft stays without a video.
      expect(alertTexts(recorded.alerts)).toEqual(
        taken ? [] : [['Video duration exceeds 1 minute. Please choose a shorter video.']],
      );
    });

    it('cancelling a picker shows nothing; only a failing video library is reported', async () => {
      renderForm('premium');
      picker.takePhoto.mockRejectedValueOnce(cancelled());
      await press('media-take-photo');
      picker.choosePhotos.mockRejectedValueOnce(cancelled());
      await press('media-choose-photo');
      picker.chooseVideo.mockRejectedValueOnce(cancelled());
      await press('media-choose-video');
      // On the post form even real failures of the camera and the photo library stay silent; the
      // edit screen tests below expect alerts for the same errors.
      picker.takePhoto.mockRejectedValueOnce(new Error('camera unavailable'));
      await press('media-take-photo');
      picker.choosePhotos.mockRejectedValueOnce(new Error('library unavailable'));
      await press('media-choose-photo');
      expect(recorded.alerts).toEqual([]);

      picker.chooseVideo.mockRejectedValueOnce(new Error('No permission to read the library'));
      await press('media-choose-video');
      // An empty object has no message to show, so the text falls back to Unknown error instead of
      // printing undefined.
      picker.chooseVideo.mockRejectedValueOnce({});
      await press('media-choose-video');
      expect(alertTexts(recorded.alerts)).toEqual([
        ['Error', 'Failed to select video: No permission to read the library'],
        ['Error', 'Failed to select video: Unknown error'],
      ]);
      expect(media.photos).toEqual([]);
      expect(media.video).toBeNull();
    });
  });

  describe('uploading', () => {
    it('stores the photos one at a time in order under their stored names; a refused one is reported and left out', async () => {
      renderForm('basic');
      picker.choosePhotos.mockResolvedValueOnce([
        // A browser's picked file: a URL without a name, the name beside it.
        photo(dataUri('image/png', PNG_BYTES), { fileName: 'market stall.png', mimeType: 'image/png' }),
        photo(dataUri('text/plain', Buffer.from('not a picture at all, just words')), { fileName: 'notes.jpg', mimeType: 'image/jpeg' }),
        photo(dataUri('image/jpeg', JPEG_BYTES), { fileName: 'shelf', mimeType: 'image/jpeg' }),
      ]);
      await press('media-choose-photo');
      // Lower bound for the time in the stored names, taken before the upload starts.
      const before = Date.now();

      // Started outside act(), so that every state on the way is rendered.
      let uploading: ReturnType<PostMediaDraft['uploadImages']> = Promise.resolve(null);
      // The callback has a block body and returns nothing. Handing the promise to act would make
      // it wait for the whole upload and could merge the renders in between.
      act(() => {
        uploading = media.uploadImages();
      });
      const urls = await uploading;
      // The promise may resolve before the last state change has been rendered, so the end of the
      // busy state is waited for.
      await waitFor(() => expect(media.busy).toBe(false));
      expect(busySeen).toContain(true);

      // Of three files only notes.jpg is refused, and it neither stops the file after it nor
      // rejects the upload.
      expect(recorded.alerts).toHaveLength(1);
      expect(recorded.alerts[0].title).toBe('Error');
      expect(recorded.alerts[0].message).toMatch(/^Failed to upload image: \S/);

      const stored = storedFiles('ClientImages');
      // An exact count works because no earlier test here uploads a photo; a new one placed before
      // it would change the number.
      expect(stored).toHaveLength(2);
      const stall = stored.find((name) => name.startsWith('market stall'));
      // The name shelf has no dot, so the whole of it ends up as the extension, behind the digits:
      // a name such as 1700.shelf.
      const shelf = stored.find((name) => name.endsWith('.shelf'));
      expect(stall).toMatch(/^market stall(\d+)\.png$/);
      expect(shelf).toMatch(/^(\d+)\.shelf$/);
      const stallTime = Number(/(\d+)\.png$/.exec(stall!)![1]);
      const shelfTime = Number(/^(\d+)/.exec(shelf!)![1]);
      expect(stallTime).toBeGreaterThanOrEqual(before);
      // Strictly later, because each photo gets its own time. Equal times could give two photos of
      // the same name the same path.
      expect(shelfTime).toBeGreaterThan(stallTime);

      // The URLs come back in selection order and serve the files' own bytes.
      expect(urls).toHaveLength(2);
      const [first, second] = urls!;
      expect(decodeURIComponent(first)).toContain(`ClientImages/${stall}`);
      expect(decodeURIComponent(second)).toContain(`ClientImages/${shelf}`);
      const served = Buffer.from(await (await globalThis.__nodeFetch(first)).arrayBuffer());
      expect(served.equals(PNG_BYTES)).toBe(true);

      // Each file's percentage starts again at 0 and reaches 100.
      expect(progressSeen).toContain(100);
      // With renders of 0, 100, 0, 100 the last 0 is at index 2 and the first 100 at index 1, so a
      // 0 after a 100 proves the restart.
      expect(progressSeen.lastIndexOf(0)).toBeGreaterThan(progressSeen.indexOf(100));

      expect(media.busy).toBe(false);
      // The selection is emptied after the upload, including the photo that was refused.
      expect(media.photos).toEqual([]);
      expect(screen.queryByTestId('media-status')).toBeNull();
    });

    it('with no photo selected uploads nothing', async () => {
      renderForm('standard');
      const before = storedFiles('ClientImages').length;
      // Starts as an empty list so that the null expected below can only come from uploadImages.
      let result: string[] | null = [];
      await act(async () => {
        result = await media.uploadImages();
      });
      expect(result).toBeNull();
      expect(storedFiles('ClientImages')).toHaveLength(before);
      expect(media.busy).toBe(false);
    });

    it('compresses the video, then stores it and its thumbnail under one time', async () => {
      renderForm('premium');
      picker.chooseVideo.mockResolvedValueOnce({ uri: 'file:///videos/tour.mp4', duration: 30 });
      await press('media-choose-video');

      // Filled in by the mock, so the test decides when compression ends and can look at the
      // screen while it is still running.
      let finishCompression: () => void = () => {};
      tools.compressVideo.mockImplementation(
        (_uri, onProgress) =>
          new Promise((resolve) => {
            // A fraction of 0.456 is 45.6 percent and is shown rounded, as 46%.
            onProgress?.(0.456);
            finishCompression = () => {
              onProgress?.(1);
              resolve(dataUri('video/mp4', MP4_BYTES));
            };
          }),
      );
      tools.makeThumbnail.mockResolvedValue(dataUri('image/jpeg', JPEG_BYTES));

      let uploading: ReturnType<PostMediaDraft['uploadVideo']> = Promise.resolve(null);
      act(() => {
        uploading = media.uploadVideo();
      });
      await waitFor(() => expect(screen.getByTestId('media-status')).toHaveTextContent('Compressing Video, Pls Wait: 46%'));
      // The buttons are locked while busy, so the selection cannot change under a running upload.
      expect(screen.getByTestId('media-take-photo')).toBeDisabled();
      let result: Awaited<ReturnType<PostMediaDraft['uploadVideo']>> = null;
      await act(async () => {
        // Compression is released and the upload awaited inside one act, so the state changes of
        // storing and clearing are applied before the checks.
        finishCompression();
        result = await uploading;
      });

      expect(tools.compressVideo).toHaveBeenCalledWith('/videos/tour.mp4', expect.any(Function));
      // The thumbnail is made from the compressor's output, not from the file that was picked.
      expect(tools.makeThumbnail).toHaveBeenCalledWith(dataUri('video/mp4', MP4_BYTES), 1000);
      // Taking the first entry is enough because this is the first test here that stores a video.
      const [video] = storedFiles('ClientVideos');
      const [thumb] = storedFiles('ClientVideos/thumbs');
      const time = /^video_(\d+)\.mp4$/.exec(video)![1];
      // Video and thumbnail share one time in their names, so the two files of an ad can be
      // matched to each other.
      expect(thumb).toBe(`thumb_${time}.jpg`);
      expect(result).toEqual({
        videoUrl: await seller.files.getDownloadURL(`ClientVideos/${video}`),
        videoThumbnailUrl: await seller.files.getDownloadURL(`ClientVideos/thumbs/${thumb}`),
      });
      // A successful upload clears the selection, whereas the failures below leave it in place.
      expect(media.video).toBeNull();
      expect(media.busy).toBe(false);
      expect(screen.queryByTestId('media-video-preview')).toBeNull();
    });

    it.each([
      ['the thumbnail cannot be made', () => tools.makeThumbnail.mockRejectedValue(new Error('no frame at 1 s')), 'no frame at 1 s', 0],
      ['the compressor fails without a reason', () => tools.compressVideo.mockRejectedValue({}), 'Unknown error', 0],
      [
        'the thumbnail is refused by the store after the video was stored',
        () => tools.makeThumbnail.mockResolvedValue(dataUri('image/jpeg', Buffer.from('this is no picture'))),
        /./,
        1,
      ],
    ])('when %s: one alert, nothing returned, the video stays selected', async (_case, breakIt, reason, videosKept) => {
      // Both tools are set to succeed first and breakIt then overrides one of them, so each case
      // has a single cause of failure.
      tools.compressVideo.mockResolvedValue(dataUri('video/mp4', MP4_BYTES));
      tools.makeThumbnail.mockResolvedValue(dataUri('image/jpeg', JPEG_BYTES));
      breakIt();
      // Earlier tests and cases have left videos in the store, so only the difference is checked.
      const videosBefore = storedFiles('ClientVideos').length;
      const thumbsBefore = storedFiles('ClientVideos/thumbs').length;

      renderForm('premium');
      picker.chooseVideo.mockResolvedValueOnce({ uri: 'file:///videos/long.mp4' });
      await press('media-choose-video');
      let result: Awaited<ReturnType<PostMediaDraft['uploadVideo']>> = null;
      await act(async () => {
        result = await media.uploadVideo();
      });

      expect(result).toBeNull();
      expect(recorded.alerts).toHaveLength(1);
      expect(recorded.alerts[0].title).toBe('Error');
      const message = recorded.alerts[0].message ?? '';
      expect(message.startsWith('Video processing failed: ')).toBe(true);
      // The reason is a string in two cases and a pattern in the third; toMatch takes a string as
      // a part to be found, and /./ only asks that some reason is given.
      expect(message.slice('Video processing failed: '.length)).toMatch(reason);
      // The video stays selected, so the user can try again without picking it anew.
      expect(media.video).toBe('/videos/long.mp4');
      expect(media.busy).toBe(false);
      // Nothing is rolled back: a video stored before the failure stays.
      expect(storedFiles('ClientVideos')).toHaveLength(videosBefore + videosKept);
      expect(storedFiles('ClientVideos/thumbs')).toHaveLength(thumbsBefore);
    });

    it('with no video selected does nothing', async () => {
      renderForm('premium');
      let result: Awaited<ReturnType<PostMediaDraft['uploadVideo']>> = null;
      await act(async () => {
        result = await media.uploadVideo();
      });
      expect(result).toBeNull();
      // Without a selection the upload ends before the compressor is reached.
      expect(tools.compressVideo).not.toHaveBeenCalled();
    });
  });

  describe('the status line while busy', () => {
    const noop = async () => {};
    // A hand-made draft frozen in the busy state, so the status line can be checked without timing
    // a real upload. Only the video, the photos and the connection flag vary.
    const busyMedia = (video: string | null, photos: string[], waitingForConnection: boolean): PostMediaDraft => ({
      photos,
      video,
      compression: null,
      busy: true,
      progress: 37,
      waitingForConnection,
      takePhotoFromCamera: noop,
      choosePhotoFromLibrary: noop,
      chooseVideoFromLibrary: noop,
      removePhoto: () => {},
      removeVideo: () => {},
      uploadImages: async () => null,
      uploadVideo: async () => null,
    });

    // The wording follows the selection: with a video it speaks of compressing, otherwise of
    // uploading images. The connection note is added to either line.
    it.each<[AdTier, string | null, string[], boolean, string]>([
      ['premium', '/videos/tour.mp4', [], false, 'Compressing Video, Pls Wait: 37%'],
      ['premium', null, ['file:///p/1.jpg'], false, 'Uploading Images: 37%'],
      ['standard', null, ['file:///p/1.jpg'], false, 'Uploading Images: 37%'],
      ['basic', null, ['file:///p/1.jpg'], false, 'Uploading Images: 37%'],
      ['basic', null, ['file:///p/1.jpg'], true, 'Uploading Images: 37% - waiting for the connection'],
      ['premium', '/videos/tour.mp4', [], true, 'Compressing Video, Pls Wait: 37% - waiting for the connection'],
    ])('%s form, video %p, waiting %p: %p', (tier, video, photos, waiting, line) => {
      render(<MediaStep tier={tier} media={busyMedia(video, photos, waiting)} />);
      expect(screen.getByTestId('media-status')).toHaveTextContent(line);
      for (const id of ['media-take-photo', 'media-choose-photo', 'media-remove-photo-0']) {
        // The rows with a video have no photos and so no remove button for one; buttons that are
        // absent are skipped, those present must be disabled.
        if (screen.queryByTestId(id)) expect(screen.getByTestId(id)).toBeDisabled();
      }
    });
  });

  describe('on the edit screen', () => {
    let edited: EditMediaDraft;
    // Passing the stored media as second argument is what makes the hook return the edit screen's
    // draft, with photos and video already filled in.
    function EditForm({ tier, stored }: { tier: string; stored: StoredMedia }) {
      edited = useMediaDraft(tier, stored);
      // The prefix gives the buttons ids such as edit-take-photo, so press works here just as on
      // the post form.
      return <AdMediaSection tier={tier} media={edited} testIDPrefix="edit" photoHeading={null} showsUpload={false} />;
    }
    const renderEdit = (tier: string, stored: StoredMedia) =>
      render(
        <ServicesProvider services={seller}>
          <EditForm tier={tier} stored={stored} />
        </ServicesProvider>,
      );

    it('starts with the stored photos, and a premium ad with its stored video', () => {
      // The 7 stands for a damaged entry in the stored list. Only strings are kept, so it is
      // dropped and the valid photo remains.
      renderEdit('premium', { adType: 'premium', userImages: ['https://files.test/a.jpg', 7 as unknown as string], videoUrl: 'https://files.test/v.mp4' });
      expect(edited.photos).toEqual(['https://files.test/a.jpg']);
      expect(edited.video).toBe('https://files.test/v.mp4');
      expect(screen.getByTestId('edit-video-preview')).toBeTruthy();
    });

    it('reports failing and empty pickers, never a closed one', async () => {
      renderEdit('standard', { adType: 'standard', userImages: [] });
      picker.takePhoto.mockRejectedValueOnce(cancelled());
      await press('edit-take-photo');
      picker.takePhoto.mockRejectedValueOnce(new Error('camera unavailable'));
      await press('edit-take-photo');
      // A picked photo with an empty URI counts as a failure of its own, apart from a camera that
      // throws.
      picker.takePhoto.mockResolvedValueOnce(photo(''));
      await press('edit-take-photo');
      picker.choosePhotos.mockRejectedValueOnce(new Error('library unavailable'));
      await press('edit-choose-photo');
      // An empty list and a list whose only photo has no URI get different messages, so both are
      // tried.
      picker.choosePhotos.mockResolvedValueOnce([]);
      await press('edit-choose-photo');
      picker.choosePhotos.mockResolvedValueOnce([photo('')]);
      await press('edit-choose-photo');
      // Six presses, five alerts: the cancelled camera is the one that leaves no trace.
      expect(alertTexts(recorded.alerts)).toEqual([
        ['Error', 'Failed to take photo: camera unavailable'],
        ['Error', 'Failed to capture image: Invalid image data.'],
        ['Error', 'Failed to choose photos: library unavailable'],
        ['Error', 'No valid images selected.'],
        ['Error', 'Selected images are invalid.'],
      ]);
      expect(edited.photos).toEqual([]);
    });

    it('refuses a video below premium and reports a failing video library', async () => {
      renderEdit('premium', { adType: 'premium', userImages: [] });
      picker.chooseVideo.mockRejectedValueOnce(cancelled());
      await press('edit-choose-video');
      picker.chooseVideo.mockRejectedValueOnce({});
      await press('edit-choose-video');
      expect(alertTexts(recorded.alerts)).toEqual([['Error', 'Failed to choose video: Unknown error']]);
      // The premium form has to go first, since a second one mounted beside it would share the
      // variable that holds the draft.
      screen.unmount();

      renderEdit('standard', { adType: 'standard' });
      // Calls the hook directly instead of pressing a button, so it is the hook's own check of the
      // tier that is tested.
      await act(async () => {
        await edited.chooseVideoFromLibrary();
      });
      expect(recorded.alerts.at(-1)).toMatchObject({ title: 'Error', message: 'Video uploads are only available for premium ads.' });
      // Both calls come from the premium form above; the refusal happens before the picker opens.
      expect(picker.chooseVideo).toHaveBeenCalledTimes(2);
    });

    it('a video removed while it is compressed stays removed', async () => {
      renderEdit('premium', { adType: 'premium', userImages: [] });
      let finish: (path: string) => void = () => {};
      // Keeps the promise open and hands its resolve function out as finish, so the video can be
      // removed while compression is running. Here compression starts with the choice, not with
      // the upload.
      tools.compressVideo.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
      picker.chooseVideo.mockResolvedValueOnce({ uri: '/storage/clip.mp4', duration: 30 });
      await press('edit-choose-video');
      expect(screen.getByTestId('edit-compression')).toHaveTextContent('Compressing Video: 0%');
      await press('edit-remove-video');
      // The compressor still delivers after the removal. Its late result must be ignored, or the
      // removed video would come back into the ad.
      await act(async () => finish(dataUri('video/mp4', MP4_BYTES)));
      expect(edited.video).toBeNull();
      // The progress line has to go as well, although compression was not finished when the video
      // was removed.
      expect(screen.queryByTestId('edit-compression')).toBeNull();
      expect(tools.makeThumbnail).not.toHaveBeenCalled();
    });
  });
});
