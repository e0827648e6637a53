import type {
  FilePickRequest,
  ImageLimits,
  MediaPickerPort,
  PickRequest,
  ResizedImage,
} from '@/platform/media_picker/media_picker';

export type FakeResize = (file: File, limits: ImageLimits) => Promise<ResizedImage>;

/**
 * A picker that hands out the fixture files queued for it, one answer per
 * pick (a queued error fails that pick; nothing queued is a cancel), and
 * records what was asked of it. Without a resize step every photo fits.
 */
export function createFakeMediaPicker({
  resize,
  videoSeconds = 10,
}: {
  resize?: FakeResize;
  videoSeconds?: number | null;
} = {}) {
  const answers: Array<readonly File[] | Error> = [];
  const requests: Array<PickRequest | FilePickRequest> = [];
  const resized: Array<{ file: File; limits: ImageLimits }> = [];
  const next = (request: PickRequest | FilePickRequest) => {
    requests.push(request);
    const answer = answers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return [...answer];
  };
  return {
    requests,
    resized,
    answerNext(answer: readonly File[] | Error): void {
      answers.push(answer);
    },
    pickImages: async (request) => next(request),
    pickFiles: async (request) => next(request),
    resizeImage: async (file, limits) => {
      resized.push({ file, limits });
      return resize ? resize(file, limits) : { file, drawnSize: null };
    },
    videoDuration: async () => videoSeconds,
  } satisfies MediaPickerPort & {
    requests: Array<PickRequest | FilePickRequest>;
    resized: Array<{ file: File; limits: ImageLimits }>;
    answerNext(answer: readonly File[] | Error): void;
  };
}

export type FakeMediaPicker = ReturnType<typeof createFakeMediaPicker>;
