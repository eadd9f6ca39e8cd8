/*
 * Pins which texts become a "tel:" address and which are refused, from separators and length
 * limits to characters that would change the address.
 */
import { telAddress } from './tel_address';

describe('telAddress', () => {
  it.each([
    ['+963 912 345 678', 'tel:+963912345678'],
    ['(011) 555-0199', 'tel:0115550199'],
    ['112', 'tel:112'],
    ['  911  ', 'tel:911'],
    ['123456789012345', 'tel:123456789012345'],
    ['+1.202.555.0143', 'tel:+12025550143'],
  ])('dials %j as %j', (phone, address) => {
    // The first list includes both ends of the range: 3 digits ('112') and 15; the second has 2
    // and 16, just outside.
    expect(telAddress(phone)).toBe(address);
  });

  it.each([
    ['', 'empty'],
    ['12', 'two digits'],
    ['1234567890123456', 'sixteen digits'],
    ['++123', 'two plus signs'],
    ['12+34', 'plus inside'],
    ['*123#', 'service code'],
    ['123;ext=4', 'parameter part'],
    ['javascript:alert(1)', 'another scheme'],
    ['tel:123', 'already an address'],
    ['null', 'null text'],
    ['١٢٣٤٥', 'non-Latin digits'],
  ])('refuses %j (%s)', (phone) => {
    expect(telAddress(phone)).toBeUndefined();
  });
});
