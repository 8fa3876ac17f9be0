/*
 * Holds a category suggestion and converts it to and from JSON. Reading accepts both the current
 * keys and the older single key, and writing emits all of them, so the output stays readable to
 * either kind of reader.
 */
import { type JsonObject, optionalText, requireNumber, requireText } from './json_fields';
import {
  type IncidentCategory,
  normalizeMainCategory,
  SpecificPollutionType,
} from './pollution_types';

export interface AiPredictionSummaryFields {
  readonly mainCategory: IncidentCategory;
  readonly specificType: SpecificPollutionType;
  readonly confidence: number;
  readonly modelVersion: string;
}

/** The category suggestion recorded with a photo. */
export class AiPredictionSummary implements AiPredictionSummaryFields {
  readonly mainCategory: IncidentCategory;
  readonly specificType: SpecificPollutionType;
  readonly confidence: number;
  readonly modelVersion: string;

  constructor(fields: AiPredictionSummaryFields) {
    this.mainCategory = fields.mainCategory;
    this.specificType = fields.specificType;
    this.confidence = fields.confidence;
    this.modelVersion = fields.modelVersion;
  }

  /**
   * Older writers sent only "predictedCategory"; it stands in for whichever
   * of "mainCategory" and "specificType" is missing.
   */
  static fromJson(json: JsonObject): AiPredictionSummary {
    // The loose comparison treats null like a missing key. With only "predictedCategory" present,
    // that key becomes the required one and supplies both categories.
    const mainKey = json.mainCategory == null ? 'predictedCategory' : 'mainCategory';
    const specificText =
      optionalText(json, 'specificType') ?? optionalText(json, 'predictedCategory');
    // The main category's text and the other two fields are required, whereas a missing or unknown
    // specific type falls back to `hazardousLandWaste`.
    return new AiPredictionSummary({
      mainCategory: normalizeMainCategory(requireText(json, mainKey)),
      specificType:
        SpecificPollutionType.tryParse(specificText) ?? SpecificPollutionType.hazardousLandWaste,
      confidence: requireNumber(json, 'confidence'),
      modelVersion: requireText(json, 'modelVersion'),
    });
  }

  /** "predictedCategory" repeats the specific type for readers that know only that key. */
  toJson(): JsonObject {
    return {
      mainCategory: this.mainCategory.name,
      specificType: this.specificType.name,
      predictedCategory: this.specificType.name,
      confidence: this.confidence,
      modelVersion: this.modelVersion,
    };
  }

  /**
   * Categories are compared by identity, not by name. `modelVersion` takes no part, so summaries
   * differing only in that are equal.
   */
  equals(other: AiPredictionSummary): boolean {
    return (
      this.mainCategory === other.mainCategory &&
      this.specificType === other.specificType &&
      this.confidence === other.confidence
    );
  }
}
