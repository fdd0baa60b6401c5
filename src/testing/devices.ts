// Status records for the tests of the device screens: a fixture document of a model with
// some keys changed.
import {
  decoderDocument,
  orlentaDocument,
  statusMessage,
  velquinDocument,
  type StatusDocument,
} from '../model/statuses/fixtures';
import { SystemStatus } from '../model/statuses/systemStatus';

export const brennor = (changes: StatusDocument = {}) =>
  SystemStatus.fromStatusJson(statusMessage(0, { ...decoderDocument, ...changes }));

export const velquin = (changes: StatusDocument = {}) =>
  SystemStatus.fromStatusJson(statusMessage(1, { ...velquinDocument, ...changes }));

export const orlenta = (changes: StatusDocument = {}) =>
  SystemStatus.fromStatusJson(statusMessage(2, { ...orlentaDocument, ...changes }));
