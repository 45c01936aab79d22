/*
 * Checks the two models that are read with fromJson: what they write back after reading, and that
 * anything but a map is refused with ModelReadError.
 */
import { describe, expect, it } from 'vitest';
import { VideoDataModel } from '../../model/video_player/video_data_model';
import { ModelReadError } from '../../model';
import { RspUserTeacherContactInformation } from './rsp_user_teacher_contact_information';

describe('models read from a map by fromJson', () => {
  it.each([
    [{}, {}],
    [{ contact_class: { qr_code: null } }, { contact_class: { qr_code: null } }],
    [{ contact_class: null, educational: { qr_code: 'https://q/e.png' } }, { educational: { qr_code: 'https://q/e.png' } }],
    [
      { contact_class: { qr_code: 'a' }, educational: { qr_code: 'b' }, other: 1 },
      { contact_class: { qr_code: 'a' }, educational: { qr_code: 'b' } },
    ],
  ])('teacher contact %j writes %j', (data, written) => {
    // A part that is null or absent is left out of the output, whereas a null text inside a
    // present part is written as null. Unknown keys such as "other" are dropped.
    expect(RspUserTeacherContactInformation.fromJson(data).toJson()).toEqual(written);
  });

  it('a play address writes back the three keys it reads', () => {
    const data = { sharpness: ['SD', 'FD'], video_url: 'https://v/1.m3u8', cover: 'https://v/1.jpg', extra: true };
    const model = VideoDataModel.fromJson(data);
    expect(model.videoUrl).toBe('https://v/1.m3u8');
    expect(model.toJson()).toEqual({ sharpness: ['SD', 'FD'], video_url: 'https://v/1.m3u8', cover: 'https://v/1.jpg' });
  });

  // An empty array is also an object to typeof, so it needs its own row to prove that it is
  // refused.
  it.each([null, undefined, [], 'data'])('no map at all (%j) fails', (data) => {
    expect(() => VideoDataModel.fromJson(data)).toThrow(ModelReadError);
    expect(() => RspUserTeacherContactInformation.fromJson(data)).toThrow(ModelReadError);
  });
});
