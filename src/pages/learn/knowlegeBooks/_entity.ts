import {
  describe,
  objectsOf,
  readBool,
  readId,
  readInt,
  readList,
  readObject,
  readText,
  type JsonObject,
} from '../../../utils/json.ts';
import { textForm } from '../../../utils/textForm.ts';
import { SubjectResponse } from '../../subject/entities.ts';

export class KnowlegeBook {
  declare readonly id: string;
  declare readonly subjectTypeId: string;
  declare readonly bookName: string;
  declare readonly isFree: number;
  declare readonly showOrder: number;
  declare readonly pdfUrl: string;
  declare readonly granted: boolean;

  constructor(fields: Omit<KnowlegeBook, 'toString'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject, path = 'book'): KnowlegeBook {
    return new KnowlegeBook({
      id: readId(json, 'id'),
      subjectTypeId: readId(json, 'subjectTypeId'),
      bookName: readText(json, 'bookName', path),
      isFree: readInt(json, 'isFree', path),
      showOrder: readInt(json, 'showOrder', path),
      pdfUrl: readText(json, 'pdfUrl', path),
      granted: readBool(json, 'granted', path),
    });
  }

  toString(): string {
    return describe('KnowlegeBook', {
      id: this.id,
      subjectTypeId: this.subjectTypeId,
      bookName: this.bookName,
      isFree: this.isFree,
      showOrder: this.showOrder,
      pdfUrl: this.pdfUrl,
      granted: this.granted,
    });
  }
}

/** One subject with its books. */
export class SubjectKnowlegeBook {
  declare readonly subject: SubjectResponse;
  declare readonly books: KnowlegeBook[];

  constructor(fields: Omit<SubjectKnowlegeBook, 'toString'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject, path = 'subjectBooks'): SubjectKnowlegeBook {
    return new SubjectKnowlegeBook({
      subject: readObject(json, 'subject', path, (o, p) => SubjectResponse.fromJson(o, p)),
      books: readList(
        json,
        'books',
        path,
        objectsOf((o, p) => KnowlegeBook.fromJson(o, p)),
      ),
    });
  }

  toString(): string {
    return `SubjectKnowlegeBook{subject: ${this.subject.id}, books: ${textForm(this.books)}}`;
  }
}
