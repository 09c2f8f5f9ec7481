import { AquariumInfo } from './aquarium_info';
import { Content } from './content';
import { History, HistoryExpand } from './history';
import { Language } from './language';
import { ModelFactory } from './model_factory';
import { OurUser } from './our_user';
import { WildInfo } from './wild_info';

const created = '2024-05-01 13:45:07.123Z';
const updated = '2024-05-02 08:00:00.000Z';
const dates = { created, updated };

describe('Content', () => {
  test('an id and the two dates give empty texts and no nested info', () => {
    const content = Content.fromJson({ id: 'c1', ...dates });
    expect(content).toMatchObject({ id: 'c1', user: '', name: '', scientificPhylum: '' });
    expect(content.wildInfo).toBeNull();
    expect(content.aquariumInfo).toBeNull();
    expect(content.created?.getTime()).toBe(Date.UTC(2024, 4, 1, 13, 45, 7, 123));
  });

  test('reads nested info and writes every key in order', () => {
    const json = {
      id: 'c1',
      user: 'u1',
      name: 'Clownfish',
      description: 'Orange',
      alsoKnownAs: 'Anemonefish',
      wildInfo: { price: '$15', taste: 'None', averageWeight: '0.25 kg', lengthRange: '7 cm' },
      aquariumInfo: { diet: 'Omnivore', phLevel: '8.1' },
      scientificClass: 'Actinopterygii',
      scientificFamily: 'Pomacentridae',
      scientificName: 'Amphiprion ocellaris',
      scientificOrder: 'Perciformes',
      scientificPhylum: 'Chordata',
      ...dates,
      collectionName: 'contents',
    };
    const written = Content.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual([
      'id',
      'user',
      'name',
      'description',
      'alsoKnownAs',
      'wildInfo',
      'aquariumInfo',
      'scientificClass',
      'scientificFamily',
      'scientificName',
      'scientificOrder',
      'scientificPhylum',
      'created',
      'updated',
    ]);
    expect(written.wildInfo).toEqual(json.wildInfo);
    expect(written.aquariumInfo).toEqual(
      new AquariumInfo({ diet: 'Omnivore', phLevel: '8.1' }).toJson(),
    );
    expect(written.created).toBe(created);
  });

  test('an empty object under wildInfo gives four empty texts; null gives none', () => {
    expect(Content.fromJson({ ...dates, wildInfo: {} }).wildInfo).toEqual(new WildInfo());
    expect(Content.fromJson({ ...dates, wildInfo: null }).wildInfo).toBeNull();
  });

  test.each([
    ['no created', { updated }],
    ['null updated', { created, updated: null }],
    ['a number as name', { ...dates, name: 7 }],
    ['text as wildInfo', { ...dates, wildInfo: 'cheap' }],
    ['a list as aquariumInfo', { ...dates, aquariumInfo: [] }],
    ['a number inside wildInfo', { ...dates, wildInfo: { price: 15 } }],
    ['an unreadable date', { ...dates, created: 'yesterday' }],
  ])('fails with %s', (_case, json) => {
    expect(() => Content.fromJson(json)).toThrow();
  });

  test('the placeholder has empty texts and no dates', () => {
    const placeholder = new Content();
    expect(placeholder).toMatchObject({ name: '', wildInfo: null, created: null, updated: null });
    expect(placeholder.toJson().created).toBe('');
  });
});

describe('History', () => {
  const fish = { id: 'c1', name: 'Clownfish', ...dates };

  test('defaults: no fishes, no note, not collected, no fish', () => {
    const history = History.fromJson({ id: 'h1', ...dates });
    expect(history).toMatchObject({ fishes: [], note: null, isCollection: false, isFish: false });
    expect(history.expand).toBeNull();
  });

  test.each([
    [undefined, null],
    [null, null],
    ['', ''],
    ['At the reef', 'At the reef'],
  ])('note %p is read as %p', (note, expected) => {
    expect(History.fromJson({ ...dates, note }).note).toBe(expected);
  });

  test('reads the expanded fishes; an empty expansion has none', () => {
    const history = History.fromJson({ ...dates, fishes: ['c1'], expand: { fishes: [fish] } });
    expect(history.expand?.fishes.map((item) => item.name)).toEqual(['Clownfish']);
    expect(History.fromJson({ ...dates, expand: {} }).expand).toEqual(new HistoryExpand([]));
  });

  test('writes every key in order, nested models as objects', () => {
    const json = History.fromJson({
      id: 'h1',
      user: 'u1',
      image: 'photo.jpg',
      fishes: ['c1'],
      isFish: true,
      ...dates,
      expand: { fishes: [fish] },
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'user',
      'image',
      'fishes',
      'note',
      'isCollection',
      'isFish',
      'created',
      'updated',
      'expand',
    ]);
    expect(json.note).toBeNull();
    expect(json.expand).toEqual({ fishes: [Content.fromJson(fish).toJson()] });
  });

  test.each([
    ['a number as fishes', { ...dates, fishes: 3 }],
    ['a number among the fishes', { ...dates, fishes: ['c1', 2] }],
    ['text as isFish', { ...dates, isFish: 'true' }],
    ['a number as isCollection', { ...dates, isCollection: 1 }],
    ['a list as expand', { ...dates, expand: [] }],
    ['text among the expanded fishes', { ...dates, expand: { fishes: ['c1'] } }],
    ['an expanded fish without dates', { ...dates, expand: { fishes: [{ id: 'c1' }] } }],
    ['no updated', { created }],
  ])('fails with %s', (_case, json) => {
    expect(() => History.fromJson(json)).toThrow();
  });
});

describe('OurUser', () => {
  test('reads the account; unknown keys are ignored', () => {
    const user = OurUser.fromJson({
      id: 'u1',
      username: 'userAbCdEfGh',
      email: '',
      isAnonymous: true,
      verified: false,
      collectionName: 'users',
    });
    expect(user).toMatchObject({ id: 'u1', username: 'userAbCdEfGh', isAnonymous: true });
  });

  test.each([
    [undefined, null],
    [null, null],
    ['', null],
    [created, Date.UTC(2024, 4, 1, 13, 45, 7, 123)],
  ])('lastUsage %p is read as %p', (lastUsage, time) => {
    expect(OurUser.fromJson({ lastUsage }).lastUsage?.getTime() ?? null).toBe(time);
  });

  test.each([
    ['unreadable lastUsage', { lastUsage: 'soon' }],
    ['text as isAnonymous', { isAnonymous: 'yes' }],
    ['a number as email', { email: 1 }],
    ['text as expand', { expand: 'x' }],
  ])('fails with %s', (_case, json) => {
    expect(() => OurUser.fromJson(json)).toThrow();
  });

  test('writes the empty text without lastUsage and null without expansion', () => {
    expect(new OurUser({ id: 'u1' }).toJson()).toEqual({
      id: 'u1',
      username: '',
      email: '',
      isAnonymous: false,
      lastUsage: '',
      expand: null,
    });
    expect(OurUser.fromJson({ expand: { other: 1 } }).toJson().expand).toEqual({});
  });
});

describe('Language', () => {
  test('needs all three texts', () => {
    expect(Language.fromJson({ code: 'de', name: 'German', nativeName: 'Deutsch' })).toEqual(
      new Language('de', 'German', 'Deutsch'),
    );
    expect(() => Language.fromJson({ code: 'de', name: 'German' })).toThrow();
  });
});

describe('ModelFactory', () => {
  const factory = ModelFactory.instance;

  test('builds the three record models', () => {
    expect(factory.create(Content, { name: 'Goldfish', ...dates })).toBeInstanceOf(Content);
    expect(factory.create(History, { ...dates })).toBeInstanceOf(History);
    expect(factory.create(OurUser, { id: 'u1' })).toBeInstanceOf(OurUser);
  });

  test('refuses any other type', () => {
    expect(() =>
      factory.create(Language, { code: 'de', name: 'German', nativeName: 'Deutsch' }),
    ).toThrow('Unknown class for JSON deserialization');
  });
});
