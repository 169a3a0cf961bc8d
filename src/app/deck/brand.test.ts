import { describe, expect, it } from 'vitest';
import { contrast, mixRgb, rgbOf } from '../testing/contrast.fixture.ts';
import { GLOW, acctBrand } from './brand.ts';

describe('acctBrand', () => {
  it.each([
    { name: '支付宝', key: 'alipay', from: '#005CE6' },
    { name: 'ALIPAY 余额宝', key: 'alipay', from: '#005CE6' },
    { name: '微信零钱', key: 'wechat', from: '#2E6E4E' },
    { name: 'WeiXin', key: 'wechat', from: '#2E6E4E' },
    { name: 'Cash', key: 'cash', from: '#7B5E26' },
    { name: '现金', key: 'cash', from: '#7B5E26' },
    { name: '招商银行', key: 'bank', from: '#A5464F' },
    { name: '', key: 'bank', from: '#A5464F' },
    // the table's order decides a name with two brands in it
    { name: '微信转支付宝', key: 'alipay', from: '#005CE6' },
    { name: 'cash wechat', key: 'wechat', from: '#2E6E4E' },
  ])('gives "$name" the $key colours', ({ name, key, from }) => {
    expect(acctBrand({ name })).toMatchObject({ key, from });
  });

  // the card is lightest at its first colour under the full glow: the small white texts sit there
  it.each(['支付宝', '微信', '现金', '招商银行'])('keeps white text at 4.5:1 on the %s card', (name) => {
    const { from, to } = acctBrand({ name });
    const white = rgbOf('#ffffff');
    expect(contrast(white, mixRgb(rgbOf(from), white, GLOW))).toBeGreaterThanOrEqual(4.5);
    expect(contrast(white, to)).toBeGreaterThanOrEqual(4.5);
  });
});
