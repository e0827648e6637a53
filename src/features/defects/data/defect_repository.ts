/*
 * Loads, creates and updates defects over the service's HTTP API and turns the answers into
 * `Defect` models. Each method sends its request through the API client and hands the answer to
 * `checked`, which either throws with that call's own message or passes the body on. The
 * single-defect answers of both writes are then unwrapped by `defectOf`, while the list does its
 * own unwrapping. Nothing is kept between calls, so callers load the list again after a write.
 */
import { ApiConstants } from '@/core/constants/api_constants';
import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import { type ApiAnswer, isJsonObject } from '@/core/network/api_response';
import { ApiException, AppException } from '@/core/network/errors';
import { Defect } from '@/models/defect';
import { overridable } from '@/platform/overridable';

/** A box on a photo, as fractions of its width and height. */
export type DefectBoxValues = { left: number; top: number; width: number; height: number };

/**
 * What `createDefect` needs for one defect. The nested box is flattened into four separate `bbox_`
 * fields when it is sent.
 */
export type NewDefect = {
  imageId: string;
  reportId: string;
  defectType: string;
  severity: string;
  description: string;
  box: DefectBoxValues;
};

// The service's own error text is not shown: each call words its failure itself.
function checked(answer: ApiAnswer, message: string): unknown {
  // An answer without a status counts as accepted. With one, 201 passes and 404 throws.
  const status = answer.status ?? null;
  if (status !== null && status >= 400) throw new ApiException(message, status);
  return answer.data;
}

function defectOf(body: unknown): Defect {
  if (!isJsonObject(body)) throw new AppException('Defect: expected an object');
  const data = body.data;
  // Loose equality covers both a missing and a null "data"; the body itself is then read as the
  // defect.
  if (data == null) return Defect.fromJson(body);
  if (!isJsonObject(data)) throw new AppException('Defect: "data" must be an object');
  return Defect.fromJson(data);
}

/** Defects of report photos: the list of a report, new ones marked by hand, and dismissing. */
export class DefectRepository {
  constructor(private readonly client: ApiClient) {}

  async getDefects(reportId: string): Promise<Defect[]> {
    const answer = await this.client.get('/api/defects', { params: { report_id: reportId } });
    const body = checked(answer, 'Failed to load defects');
    let list: unknown;
    // A bare list is used as it is. In an object, a missing or null "data" means no defects, so
    // `{}` gives an empty list.
    if (Array.isArray(body)) list = body;
    else if (isJsonObject(body)) list = body.data ?? [];
    else throw new AppException('Failed to load defects: the answer is neither a list nor an object');
    if (!Array.isArray(list)) throw new AppException('Failed to load defects: "data" must be a list');
    // Entries that are not objects are dropped silently, but an object that `Defect.fromJson`
    // refuses fails the whole load.
    return list.filter(isJsonObject).map((entry) => Defect.fromJson(entry));
  }

  async createDefect(defect: NewDefect): Promise<Defect> {
    const answer = await this.client.post('/api/defects', {
      image_id: defect.imageId,
      report_id: defect.reportId,
      defect_type: defect.defectType,
      severity: defect.severity,
      description: defect.description,
      bbox_x: defect.box.left,
      bbox_y: defect.box.top,
      bbox_w: defect.box.width,
      bbox_h: defect.box.height,
    });
    return defectOf(checked(answer, 'Failed to create defect'));
  }

  async updateDefect(id: string, dismissed: boolean): Promise<Defect> {
    // The id becomes one encoded path segment, "d 1" being sent as "d%201". Only the flag is in
    // the body, and false restores a dismissed defect.
    const answer = await this.client.patch(ApiConstants.defect(id), { is_dismissed: dismissed });
    return defectOf(checked(answer, 'Failed to update defect'));
  }
}

export const defectRepositoryProvider = overridable((get) => new DefectRepository(get(apiClientProvider)));
