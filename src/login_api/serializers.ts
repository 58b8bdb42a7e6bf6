// The login registry: the login package's own records, built once on first use and shared by
// every `LoginApi`.
import { Registry, t, type FieldType, type NamedType } from '../records';
import { Error } from './model/error';
import { Response400 } from './model/response400';
import { Success } from './model/success';
import { TabletAccessToken } from './model/tablet-access-token';

type Serializer = FieldType<unknown> & NamedType;

let registry: Registry | null = null;

export function loginSerializers(): Registry {
  registry ??= new Registry({ name: 'login', shapes: 'strict' }, [
    Error,
    Response400,
    Success,
    TabletAccessToken,
    { ...t.date, wireName: 'Date' },
    { ...t.dateTime, wireName: 'DateTime' },
  ] as Serializer[]);
  return registry;
}
