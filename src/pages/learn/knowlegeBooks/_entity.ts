import { describe, objectsOf, readBool, readId, readInt, readList, readObject, readText, type JsonObject } from '../../../utils/json.ts';
import { textForm } from '../../../utils/textForm.ts';
import { SubjectResponse } from '../../subject/entities.ts';

export class KnowlegeBook {
  readonly id: string;
  readonly subjectTypeId: string;
  readonly bookName: string;
  readonly isFree: number;
  readonly showOrder: number;
  readonly pdfUrl: string;
  readonly granted: boolean;

  constructor(fields: {
    id: string;
    subjectTypeId: string;
    bookName: string;
    isFree: number;
    showOrder: number;
    pdfUrl: string;
    granted: boolean;
  }) {
    this.id = fields.id;
    this.subjectTypeId = fields.subjectTypeId;
    this.bookName = fields.bookName;
    this.isFree = fields.isFree;
    this.showOrder = fields.showOrder;
    this.pdfUrl = fields.pdfUrl;
    this.granted = fields.granted;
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
  readonly subject: SubjectResponse;
  readonly books: KnowlegeBook[];

  constructor(fields: { subject: SubjectResponse; books: KnowlegeBook[] }) {
    this.subject = fields.subject;
    this.books = fields.books;
  }

  static fromJson(json: JsonObject, path = 'subjectBooks'): SubjectKnowlegeBook {
    return new SubjectKnowlegeBook({
      subject: readObject(json, 'subject', path, (o, p) => SubjectResponse.fromJson(o, p)),
      books: readList(json, 'books', path, objectsOf((o, p) => KnowlegeBook.fromJson(o, p))),
    });
  }

  toString(): string {
    return `SubjectKnowlegeBook{subject: ${this.subject.id}, books: ${textForm(this.books)}}`;
  }
}
