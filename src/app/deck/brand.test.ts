/*
 * Checks which brand an account name gets, with mixed case, extra text around the brand word, an
 * empty name and names that hold two brands.
 */
import { describe, expect, it } from 'vitest';
import { acctBrand } from './brand.ts';

describe('acctBrand', () => {
  it.each([
    { name: '支付宝', key: 'alipay', from: '#6EA8FF' },
    { name: 'ALIPAY 余额宝', key: 'alipay', from: '#6EA8FF' },
    { name: '微信零钱', key: 'wechat', from: '#5BBB8C' },
    { name: 'WeiXin', key: 'wechat', from: '#5BBB8C' },
    { name: 'Cash', key: 'cash', from: '#D6B77B' },
    { name: '现金', key: 'cash', from: '#D6B77B' },
    { name: '招商银行', key: 'bank', from: '#C4737B' },
    { name: '', key: 'bank', from: '#C4737B' },
    // the table's order decides a name with two brands in it
    { name: '微信转支付宝', key: 'alipay', from: '#6EA8FF' },
    { name: 'cash wechat', key: 'wechat', from: '#5BBB8C' },
  ])('gives "$name" the $key colours', ({ name, key, from }) => {
    // Compares only the key and the gradient's first colour; `to` may differ without failing here.
    expect(acctBrand({ name })).toMatchObject({ key, from });
  });
});
