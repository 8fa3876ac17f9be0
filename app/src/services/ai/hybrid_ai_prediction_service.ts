/*
 * Stands between callers and the heuristic behind the shared interface, so they depend on neither
 * the rule nor where it runs.
 */
import type { AiPredictionSummary } from '../../models/ai_prediction_summary';
import type { IncidentCategory } from '../../models/pollution_types';
import type { AiPredictionService } from './ai_prediction_service';
import type { HeuristicAiPredictionService } from './heuristic_ai_prediction_service';

/** The suggestion callers use: for now it forwards to the on-device heuristic, unchanged. */
export class HybridAiPredictionService implements AiPredictionService {
  constructor(private readonly heuristic: HeuristicAiPredictionService) {}

  suggestForReport(
    category: IncidentCategory,
    photoPaths: readonly string[],
  ): Promise<AiPredictionSummary | undefined> {
    // The heuristic's promise is returned as it is, so an undefined suggestion or a rejection
    // reaches the caller unchanged.
    return this.heuristic.suggestForReport(category, photoPaths);
  }
}
