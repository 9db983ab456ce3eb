/*
 * Pins the arithmetic that fits media to size. Photos are cropped around their centre to the
 * aspect of the ad frame, and videos are scaled to a longest side, with a separate choice of what
 * happens to the sound. The functions take plain numbers and flags, so no image or video is
 * needed.
 */
import { centredCrop } from '../../../src/platform/device/photoFrame';
import { chooseAudioPlan, scaledToFit } from '../../../src/platform/device/videoCompressionPlan';

const FRAME = { width: 1200, height: 780 };

describe('a photo is cut to the ad frame around its centre', () => {
  // The frame's aspect is 1200 / 780, about 1.538. At 4032 wide the height is 4032 / 1.538 = 2621,
  // and half of the 403 rows left over, 201.5, gives an origin of 201. The panorama keeps its
  // height, and its width becomes 1538 with (4000 - 1538) / 2 = 1231 cut from each side.
  test.each([
    ['a 4:3 camera photo loses a strip at top and bottom', 4032, 3024, { originX: 0, originY: 201, width: 4032, height: 2621 }],
    ['a portrait photo loses more of its height', 3024, 4032, { originX: 0, originY: 1033, width: 3024, height: 1966 }],
    ['a panorama loses its sides', 4000, 1000, { originX: 1231, originY: 0, width: 1538, height: 1000 }],
    ['a picture of the frame exactly is kept whole', 1200, 780, { originX: 0, originY: 0, width: 1200, height: 780 }],
    ['a small picture of the frame aspect is kept whole, to be scaled up', 600, 390, { originX: 0, originY: 0, width: 600, height: 390 }],
  ])('%s', (_name, width, height, crop) => {
    expect(centredCrop(width, height, FRAME)).toEqual(crop);
  });
});

describe('browser video compression', () => {
  // Copying comes first and needs neither flag, as the Opus row with both false shows. Other sound
  // needs both a decoder and an Opus encoder, or it is dropped.
  test.each([
    ['AAC is copied as it is', { codec: 'aac', canDecode: true, canEncodeOpus: true }, 'copied'],
    ['Opus is copied as it is', { codec: 'opus', canDecode: false, canEncodeOpus: false }, 'copied'],
    ['PCM becomes Opus', { codec: 'pcm-s16', canDecode: true, canEncodeOpus: true }, 'opus'],
    ['without an Opus encoder the sound is dropped', { codec: 'mp3', canDecode: true, canEncodeOpus: false }, 'dropped'],
    ['sound that cannot be decoded is dropped', { codec: 'ac3', canDecode: false, canEncodeOpus: true }, 'dropped'],
    ['sound of an unknown codec is dropped', { codec: null, canDecode: false, canEncodeOpus: true }, 'dropped'],
  ] as const)('%s', (_name, source, plan) => {
    expect(chooseAudioPlan(source)).toBe(plan);
  });

  // The limit holds for the longer side: 1920 x 1080 shrinks by 1280 / 1920 to 1280 x 720. Smaller
  // videos aren't enlarged, but odd sides go up to the next even number, 641 to 642.
  test.each([
    ['1080p is brought down to a longer side of 1280', 1920, 1080, { width: 1280, height: 720 }],
    ['portrait 4K too', 2160, 3840, { width: 720, height: 1280 }],
    ['720p keeps its size', 1280, 720, { width: 1280, height: 720 }],
    ['odd sides are made even for H.264', 641, 361, { width: 642, height: 362 }],
  ])('%s', (_name, width, height, size) => {
    expect(scaledToFit(width, height, 1280)).toEqual(size);
  });
});
