import { Container } from './container';

abstract class Service {
  abstract name(): string;
}
class RealService extends Service {
  closed = 0;
  inits = 0;
  name() {
    return 'real';
  }
  onInit() {
    this.inits++;
  }
  onClose() {
    this.closed++;
  }
}

describe('Container', () => {
  let c: Container;
  beforeEach(() => (c = new Container()));

  it('finds an instance by its abstract key and names a missing class', () => {
    const s = new RealService();
    c.put(Service, s);
    expect(c.find(Service)).toBe(s);
    expect(s.inits).toBe(1);
    class Missing {}
    expect(() => c.find(Missing)).toThrow('Missing is not registered');
  });

  it('creates a lazy instance once, at the first find', () => {
    const factory = jest.fn(() => new RealService());
    c.lazyPut(Service, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(c.find(Service)).toBe(c.find(Service));
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('closes on delete, and re-creates a recreate entry afterwards', () => {
    c.lazyPut(Service, () => new RealService(), { recreate: true });
    const first = c.find(Service) as RealService;
    expect(c.delete(Service)).toBe(true);
    expect(first.closed).toBe(1);
    const second = c.find(Service);
    expect(second).not.toBe(first);
  });

  it('removes a plain lazy entry for good', () => {
    c.lazyPut(Service, () => new RealService());
    c.find(Service);
    c.delete(Service);
    expect(c.isRegistered(Service)).toBe(false);
  });

  it('keeps permanent entries unless forced', () => {
    const s = new RealService();
    c.put(Service, s, { permanent: true });
    expect(c.delete(Service)).toBe(false);
    expect(c.find(Service)).toBe(s);
    expect(c.delete(Service, { force: true })).toBe(true);
    expect(s.closed).toBe(1);
  });

  it('collects the keys registered inside a block', () => {
    class Other {}
    const keys = c.collectRegistrations(() => {
      c.lazyPut(Service, () => new RealService());
      c.put(Other, new Other());
    });
    expect(keys).toEqual([Service, Other]);
    c.put(class Later {}, {});
    expect(keys).toHaveLength(2);
  });
});
