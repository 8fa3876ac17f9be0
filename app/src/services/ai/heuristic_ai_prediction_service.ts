import { AiPredictionSummary } from '../../models/ai_prediction_summary';
import { IncidentCategory, SpecificPollutionType } from '../../models/pollution_types';
import type { AiPredictionService } from './ai_prediction_service';

const MINING_SUGGESTION = new AiPredictionSummary({
  mainCategory: IncidentCategory.illegalMining,
  specificType: SpecificPollutionType.illegalMining,
  confidence: 0.62,
  modelVersion: 'heuristic-mining-v1',
});

/**
 * A fixed rule on the device: a mining report with photos is taken for
 * galamsey. The photos are not opened; only whether there are any matters.
 */
export class HeuristicAiPredictionService implements AiPredictionService {
  async suggestForReport(
    category: IncidentCategory,
    photoPaths: readonly string[],
  ): Promise<AiPredictionSummary | undefined> {
    return photoPaths.length > 0 && category === IncidentCategory.illegalMining
      ? MINING_SUGGESTION
      : undefined;
  }
}
