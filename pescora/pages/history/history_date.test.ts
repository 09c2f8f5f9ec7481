import { historyDate } from './history_date';

// Offsets as the device gives them: minutes behind UTC.
const newYorkSummer = 240;
const tokyo = -540;

test.each([
  // An evening west of Greenwich is already the next day in UTC.
  ['New York', newYorkSummer, '2024-05-02T02:30:00Z', '01/05/2024'],
  // East of Greenwich a UTC evening is already the next morning.
  ['Tokyo', tokyo, '2024-05-01T20:00:00Z', '02/05/2024'],
  ['UTC', 0, '2024-12-31T23:59:59Z', '31/12/2024'],
])('in %s (offset %d), %s is shown as %s', (_, offset, created, shown) => {
  expect(historyDate(new Date(created), offset)).toBe(shown);
});

test("without an offset the device's own zone is used", () => {
  const localEvening = new Date(2024, 4, 1, 23, 30);
  expect(historyDate(localEvening)).toBe('01/05/2024');
});
