import { whatsAppLink, whatsAppNumber } from './whatsApp';

describe('whatsAppNumber', () => {
  test.each([
    ['0812-3456-7890', '6281234567890'],
    ['0812 3456 7890', '6281234567890'],
    ['+62 812-3456-7890', '6281234567890'],
    ['6281234567890', '6281234567890'],
    ['(021) 555.1234', '62215551234'],
    ['+60 12-345 6789', '60123456789'],
  ])('%j is sent as %s', (typed, number) => {
    expect(whatsAppNumber(typed)).toBe(number);
  });

  test.each([[''], ['-'], ['0812'], ['08123abc789'], ['+0812345678'], ['0081234567890'], ['62081234567890'], ['08123456789012345']])(
    '%j is not a number to send to',
    (typed) => {
      expect(whatsAppNumber(typed)).toBeUndefined();
    },
  );
});

test('the link opens the chat with the receipt written in, line breaks and symbols kept', () => {
  expect(whatsAppLink('0812-3456-7890', 'Total: Rp 45.000\nTerima kasih & sampai jumpa?')).toBe(
    'https://wa.me/6281234567890?text=Total%3A%20Rp%2045.000%0ATerima%20kasih%20%26%20sampai%20jumpa%3F',
  );
  expect(whatsAppLink('12', 'Struk')).toBeUndefined();
});
