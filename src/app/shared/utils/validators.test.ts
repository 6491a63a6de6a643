/*
 * Tables of inputs and expected answers for two pure functions: one sorts an attachment's address
 * into image, video or neither, the other accepts or refuses an e-mail address. No state is
 * shared, so rows can be added in any order.
 */
import { describe, expect, it } from 'vitest';
import { MediaType } from './enums';
import { Validators, getMediaType } from './validators';

describe('getMediaType', () => {
  it.each([
    ['https://files.example.com/u/1/foto.jpg', MediaType.IMAGE],
    ['https://files.example.com/u/1/foto.JPEG', MediaType.IMAGE],
    ['https://files.example.com/a.heic', MediaType.IMAGE],
    ['https://files.example.com/a.png#frag.mp4', MediaType.IMAGE],
    ['https://files.example.com/video.MP4?sig=abc.png', MediaType.VIDEO],
    ['https://files.example.com/clip.mov', MediaType.VIDEO],
    ['https://files.example.com/clip.avchd', MediaType.VIDEO],
    ['https://files.example.com/clip.ogg?x=1', MediaType.VIDEO],
    ['/data/user/0/cache/IMG_0001.gif', MediaType.IMAGE],
    ['IMG_0001.webm', MediaType.VIDEO],
    ['https://files.example.com/file', null],
    ['https://files.example.com/dir.mp4/file', null],
    ['https://files.example.com/doc.pdf', null],
    ['https://files.example.com/archive.', null],
    ['', null],
    ['http://', null],
  ])('gives %j the type %j', (address, type) => {
    expect(getMediaType(address)).toBe(type);
  });
});

describe('Validators.validateEmail', () => {
  // An unquoted name allows no empty piece around its dots, and the last domain label needs two or
  // more letters. Nothing is trimmed, so a trailing space fails.
  it.each([
    ['maria.silva@dravik.com.br', true],
    ['a@b.co', true],
    ['first.last+tag@sub-domain.example.org', true],
    ['"maria silva"@dravik.com', true],
    ['user@[10.0.0.1]', true],
    ['user@dravik', false],
    ['user@dravik.c', false],
    ['user@dravik.c0m', false],
    ['.user@dravik.com', false],
    ['us..er@dravik.com', false],
    ['user name@dravik.com', false],
    ['user@@dravik.com', false],
    ['user@[10.0.0.1', false],
    ['user@dravik.com ', false],
    ['', false],
  ])('judges %j as %s', (text, valid) => {
    expect(Validators.validateEmail(text)).toBe(valid);
  });
});
