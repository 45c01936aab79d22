/*
 * Takes a profile through its cached text and back, then feeds in damaged text. The restored model
 * must match in equality, hash code and text, and a bad cache must fail with `ModelReadError`.
 */
import { describe, expect, it } from 'vitest';
import { ModelReadError } from './index';
import { UserInfoModel } from './user_info_model';

describe('UserInfoModel cache text', () => {
  it.each([
    ['a sparse profile', { mid: 12 }],
    [
      'a full profile',
      {
        mid: 9007199254740991,
        head_img: 'https://img/h.png',
        nick_name: '小明 🙂',
        real_name: '王"明"',
        gender: 2,
        gender_name: '女',
        work_years: 3,
        work_years_name: '5年以上',
        industry: 7,
        industry_name: '金融',
        title: 1,
        title_name: '总监',
        is_property: 1,
        class_id: 40,
        class_name: '一班\n二组',
      },
    ],
  ])('%s survives toJson then fromJson', (_label, reply) => {
    const model = UserInfoModel.fromMap(reply);
    const text = model.toJson();
    // Fields the reply left out are written too, so even the profile with just `mid` yields 15
    // keys.
    expect(Object.keys(JSON.parse(text))).toHaveLength(15);
    const restored = UserInfoModel.fromJson(text);
    expect(restored.equals(model)).toBe(true);
    expect(restored.hashCode).toBe(model.hashCode);
    expect(restored.toJson()).toBe(text);
  });

  // Some entries are broken JSON, others parse but are no object, and the last holds text where
  // `mid` needs a number.
  it.each(['', '{"mid": 1', 'null', '[{"mid": 1}]', '"text"', '{"mid": "12"}'])('damaged cache %j fails', (text) => {
    expect(() => UserInfoModel.fromJson(text)).toThrow(ModelReadError);
  });
});
