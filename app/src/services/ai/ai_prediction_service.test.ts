/*
 * Holds the heuristic and the hybrid that wraps it to the same expectations, so the suite fails if
 * forwarding changes an answer. Each test passes a category and photo paths and checks the
 * suggestion or its absence.
 */
import { describe, expect, it } from 'vitest';
import { IncidentCategory, SpecificPollutionType } from '../../models/pollution_types';
import type { AiPredictionService } from './ai_prediction_service';
import { HeuristicAiPredictionService } from './heuristic_ai_prediction_service';
import { HybridAiPredictionService } from './hybrid_ai_prediction_service';

/**
 * The first entry of each pair only names the suite; the hybrid gets its own heuristic instance.
 */
const services: [string, AiPredictionService][] = [
  ['heuristic', new HeuristicAiPredictionService()],
  ['hybrid over the heuristic', new HybridAiPredictionService(new HeuristicAiPredictionService())],
];

describe.each(services)('suggestForReport (%s)', (_name, service) => {
  it('takes a mining report with photos for galamsey', async () => {
    const suggestion = await service.suggestForReport(IncidentCategory.illegalMining, [
      'media/a.jpg',
    ]);

    expect(suggestion?.mainCategory).toBe(IncidentCategory.illegalMining);
    expect(suggestion?.specificType).toBe(SpecificPollutionType.illegalMining);
    expect(suggestion?.confidence).toBe(0.62);
    expect(suggestion?.modelVersion).toBe('heuristic-mining-v1');
  });

  it('suggests nothing for a mining report without photos', async () => {
    expect(await service.suggestForReport(IncidentCategory.illegalMining, [])).toBeUndefined();
  });

  // Drawn from the enum's values, so a category added later is covered without touching this test.
  it.each(
    IncidentCategory.values.filter((category) => category !== IncidentCategory.illegalMining),
  )('suggests nothing for $name, whatever the photos', async (category) => {
    expect(
      await service.suggestForReport(category, ['media/a.jpg', 'media/b.jpg']),
    ).toBeUndefined();
  });
});
