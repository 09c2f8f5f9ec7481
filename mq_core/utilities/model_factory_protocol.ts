/** A JSON object as the backend sends it. */
export type JsonMap = Record<string, unknown>;

/** A model class, used as the name of the model type to build. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape name a type
export type ModelType<T> = abstract new (...args: any[]) => T;

/** Builds models from record JSON; the app supplies the one implementation. */
export abstract class ModelFactoryProtocol {
  /** The model of `type` read from `json`; fails when the type is unknown or the JSON unfit. */
  abstract create<T>(type: ModelType<T>, json: JsonMap): T;
}
