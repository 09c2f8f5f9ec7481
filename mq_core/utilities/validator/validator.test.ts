import { ValidationType, Validator } from './validator';

const validator = new Validator();

describe('Validator.validate', () => {
  test.each([
    ['fish@sea.io', null],
    ['first.last@mail.example.com', null],
    ['a-b_c@x-y.museum', null],
    ['fish@sea.i', 'Invalid email'],
    ['fish@sea.i0', 'Invalid email'],
    ['fish@sea.abcdefgh', 'Invalid email'],
    [' fish@sea.io', 'Invalid email'],
    ['fish@sea.io ', 'Invalid email'],
    ['fish.@sea.io', 'Invalid email'],
    ['fishsea.io', 'Invalid email'],
    ['', 'Empty email'],
    [null, 'Empty email'],
  ])('email %p gives %p', (value, message) => {
    expect(validator.validate(value, ValidationType.email)).toBe(message);
  });

  test.each([
    [undefined, 'Empty password'],
    ['', 'Empty password'],
    ['1234567', 'Invalid password'],
    ['12345678', null],
    ['        ', null],
  ])('password %p gives %p', (value, message) => {
    expect(validator.validate(value, ValidationType.password)).toBe(message);
  });

  const nextYear = new Date().getFullYear() + 1;
  test.each([
    ['29/02/2000', null],
    ['1/1/1900', null],
    ['29/02/1900', 'Invalid birthdate'],
    ['31/12/1899', 'Invalid birthdate'],
    ['01/13/2000', 'Invalid birthdate'],
    ['31/04/2001', 'Invalid birthdate'],
    ['0/1/2000', 'Invalid birthdate'],
    [`01/01/${nextYear}`, 'Invalid birthdate'],
    ['01-01-2000', 'Invalid birthdate'],
    ['aa/01/2000', 'Invalid birthdate'],
    ['', 'Empty birthdate'],
  ])('birthdate %p gives %p', (value, message) => {
    expect(validator.validate(value, ValidationType.birthdate)).toBe(message);
  });

  test.each([
    [ValidationType.name, 'Empty name'],
    [ValidationType.country, 'Empty country'],
    [ValidationType.gender, 'Empty gender'],
    [ValidationType.biography, 'Empty biography'],
  ])('an empty value of kind %p gives %p and any text passes', (type, message) => {
    expect(validator.validate('', type)).toBe(message);
    expect(validator.validate(' ', type)).toBeNull();
  });
});
