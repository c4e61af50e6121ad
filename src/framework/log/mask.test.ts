/*
 * Fixes which keys count as secret and what masking does to structured values and to free text.
 * The key rules come first because both masking functions rely on isSecretKey; the later cases add
 * depth, quoting and separators.
 */
import { describe, expect, it } from 'vitest';
import { isSecretKey, maskSecrets, maskSecretsInText } from './mask';

describe('secret keys', () => {
  // Keys are split into words and compared word by word, not by substring: isPinned gives "is" and
  // "pinned", so "pin" does not match. Some words count only as a neighbouring pair: smsCode gives
  // "sms code" and is secret, while code alone is not.
  it.each<[string, boolean]>([
    ['token', true],
    ['accessToken', true],
    ['verify_token_join_String', true],
    ['TOKEN', true],
    ['password', true],
    ['teenagePwd', true],
    ['pin', true],
    ['teenagePin', true],
    ['idCard', true],
    ['id_card_no', true],
    ['idNumber', true],
    ['certNo', true],
    ['phone', true],
    ['phoneNumber', true],
    ['mobile', true],
    ['smsCode', true],
    ['Authorization', true],
    // Ordinary keys that merely contain the letters.
    ['isPinned', false],
    ['pinnedSessionIds', false],
    ['spinner', false],
    ['iphoneModel', false],
    ['userIdEcpt', false],
    ['uniqueId', false],
    ['sessionId', false],
    ['signature', false],
    ['code', false],
    ['nickname', false],
  ])('%s is secret: %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });
});

describe('masking values', () => {
  it('masks secret values at any depth, keeps keys, other values and empty ones', () => {
    const args = {
      userIdEcpt: 'e1',
      token: 'abc123',
      form: { realName: '张三', idCard: '110101199003070000', phone: 13800000000, pin: '' },
      list: [{ password: 'p' }, 'plain'],
      uniqueId_join_String: 'u-1',
      verifyToken_join_String: 't',
    };
    // The numeric phone becomes the text '***', and the empty pin stays empty, which still shows
    // that no value was given.
    expect(maskSecrets(args)).toEqual({
      userIdEcpt: 'e1',
      token: '***',
      form: { realName: '张三', idCard: '***', phone: '***', pin: '' },
      list: [{ password: '***' }, 'plain'],
      uniqueId_join_String: 'u-1',
      verifyToken_join_String: '***',
    });
    // The original is left as it was.
    expect(args.token).toBe('abc123');
  });

  // A masked number or literal gains quotes, so the JSON stays readable: 13800000000 becomes
  // "***". The escaped quote in the idCard value does not end it, so no tail is left behind. In
  // plain text the value stops at a separator, which keeps ", code 3".
  it.each<[string, string]>([
    ['onCreate {"uniqueId":"u1","token":"abc","n":1}', 'onCreate {"uniqueId":"u1","token":"***","n":1}'],
    ['{"phone": 13800000000, "idCard" : "1101\\"x"}', '{"phone": "***", "idCard" : "***"}'],
    ['{"pin":true}', '{"pin":"***"}'],
    // JSON written into a string of JSON.
    ['{"data":"{\\"token\\":\\"abc\\",\\"a\\":1}"}', '{"data":"{\\"token\\":\\"***\\",\\"a\\":1}"}'],
    ['https://h5.example/p?a=1&token=abc&b=2', 'https://h5.example/p?a=1&token=***&b=2'],
    ['refused target "trevix://x?phone=138&x=1"', 'refused target "trevix://x?phone=***&x=1"'],
    ['verify failed token: abc123, code 3', 'verify failed token: ***, code 3'],
    ['nothing secret here: sessionId=s1', 'nothing secret here: sessionId=s1'],
    ['{"isPinned":true,"signature":"hi"}', '{"isPinned":true,"signature":"hi"}'],
    ['', ''],
  ])('in text %j', (text, masked) => {
    expect(maskSecretsInText(text)).toBe(masked);
  });
});
