import type { FileClient } from './clients/file_client';
import { ImageService } from './image_service';

function makeService(pick: () => Promise<string | null>, files: Partial<FileClient> = {}) {
  const deleted: string[] = [];
  const service = new ImageService(
    { pickFromGallery: pick },
    {
      exists: files.exists ?? (async () => true),
      delete:
        files.delete ??
        (async (path) => {
          deleted.push(path);
        }),
    },
  );
  return { service, deleted };
}

test('a gallery pick sets the path and the gallery flag; a camera photo sets only the path', async () => {
  const { service } = makeService(async () => 'file:///cache/picked.jpg');
  await service.pickImageFromGallery();
  expect([service.imagePath, service.isFromGallery]).toEqual(['file:///cache/picked.jpg', true]);
  service.setImagePath('file:///cache/camera.jpg');
  expect([service.imagePath, service.isFromGallery]).toEqual(['file:///cache/camera.jpg', true]);
});

test.each([
  ['a cancelled pick', async () => null],
  [
    'a failed pick',
    async () => {
      throw new Error('no access');
    },
  ],
])('%s keeps the previous photo', async (_case, pick) => {
  const { service } = makeService(pick);
  service.setImagePath('file:///cache/camera.jpg');
  await service.pickImageFromGallery();
  expect([service.imagePath, service.isFromGallery]).toEqual(['file:///cache/camera.jpg', false]);
});

test('deleting removes the file and forgets the photo', async () => {
  const { service, deleted } = makeService(async () => 'file:///cache/picked.jpg');
  await service.pickImageFromGallery();
  await service.deleteImageFile();
  expect(deleted).toEqual(['file:///cache/picked.jpg']);
  expect([service.imagePath, service.isFromGallery]).toEqual(['', false]);
});

test('deleting without a photo touches no file', async () => {
  const exists = jest.fn(async () => true);
  const { service, deleted } = makeService(async () => null, { exists });
  await service.deleteImageFile();
  expect(exists).not.toHaveBeenCalled();
  expect(deleted).toEqual([]);
  expect([service.imagePath, service.isFromGallery]).toEqual(['', false]);
});

test('a failing deletion still forgets the photo and does not fail', async () => {
  const { service } = makeService(async () => 'file:///cache/picked.jpg', {
    delete: async () => {
      throw new Error('read-only');
    },
  });
  await service.pickImageFromGallery();
  await expect(service.deleteImageFile()).resolves.toBeUndefined();
  expect([service.imagePath, service.isFromGallery]).toEqual(['', false]);
});

test.each([
  ['the camera', (service: ImageService) => service.setImagePath('file:///cache/camera.jpg')],
  ['the gallery', (service: ImageService) => service.pickImageFromGallery()],
])('a photo from %s chosen while the last one is deleted stays chosen', async (_source, choose) => {
  let finishDelete = () => {};
  const { service, deleted } = makeService(async () => 'file:///cache/picked.jpg', {
    delete: (path) =>
      new Promise<void>((resolve) => {
        finishDelete = () => {
          deleted.push(path);
          resolve();
        };
      }),
  });
  service.setImagePath('file:///cache/first.jpg');
  const deleting = service.deleteImageFile();
  await new Promise((resolve) => setImmediate(resolve));
  await choose(service);
  const chosen = [service.imagePath, service.isFromGallery];
  finishDelete();
  await deleting;
  expect(deleted).toEqual(['file:///cache/first.jpg']);
  expect([service.imagePath, service.isFromGallery]).toEqual(chosen);
  expect(service.imagePath).not.toBe('');
});
